import type { PhoneAccount } from '../models/phone_account';
import type { SignInResult } from '../platform/auth';
import { platform } from '../platform/platform';
import { AuthProfileStore } from './auth_profile_store';

/** Phone-number accounts: the password goes to the auth service and nowhere else. */
export const PasswordAuthService = {
  /** Creates the account under the number's login e-mail and saves its profile. */
  async signUp(account: PhoneAccount, password: string, displayName: string): Promise<SignInResult> {
    const { auth } = platform();
    const result = await auth.createAccountWithEmail(account.email, password);
    const name = displayName.trim();
    // Not waited for: the profile document carries the name either way.
    auth.updateProfile({ displayName: name }).catch(() => undefined);
    await AuthProfileStore.saveProfileFast(account, result.user, { displayName: name });
    return result;
  },

  async logIn(account: PhoneAccount, password: string): Promise<SignInResult> {
    const result = await platform().auth.signInWithEmail(account.email, password);
    await AuthProfileStore.saveProfileFast(account, result.user);
    return result;
  },
} as const;
