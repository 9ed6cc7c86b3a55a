import { isPlatformInstalled, platform } from '../platform/platform';
import { defaultSettings } from '../platform/settings';

/** Whether a typed number still has to be registered or already belongs to an account. */
export type AuthMode = 'signup' | 'login';

/** The domain of every phone account's synthetic login e-mail; one value app-wide. */
export function loginEmailDomain(): string {
  return isPlatformInstalled() ? platform().settings.loginEmailDomain : defaultSettings.loginEmailDomain;
}

/** The local number behind a synthetic login e-mail, or null for any other address. */
export function localNumberOfSyntheticEmail(email: string | null | undefined): string | null {
  if (!email || !email.endsWith(`@${loginEmailDomain()}`)) return null;
  return email.slice(0, email.indexOf('@'));
}

/** A normalised Pakistani mobile number ("03" + nine digits) with its login e-mail. */
export class PhoneAccount {
  private constructor(
    readonly phone: string,
    readonly email: string,
  ) {}

  /** Null when the text is no valid mobile number. */
  static fromInput(input: string): PhoneAccount | null {
    const digits = input.replace(/\D/g, '');
    let local: string;
    if (digits.length === 11 && digits.startsWith('03')) local = digits;
    // The country code 92 stands in for the trunk prefix 0.
    else if (digits.length === 12 && digits.startsWith('923')) local = `0${digits.slice(2)}`;
    else return null;
    return new PhoneAccount(local, `${local}@${loginEmailDomain()}`);
  }
}
