// The user document's fields as the app writes them, its paths, and the linked-site pair's
// building blocks (secure draws, the pair a user already has).
import { GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from '../models/app_user_profile';
import { readText } from '../models/field_readers';
import type { PhoneAccount } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import type { WriteData } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { platform } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';

export type FieldMap = Readonly<Record<string, unknown>>;

export const USERNAME_PREFIX = 'torviamax';
export const MAX_USERNAME_ATTEMPTS = 120;
export const DIGITS = '0123456789';
export const LOWER_LETTERS = 'abcdefghijklmnopqrstuvwxyz';
// Letters and digits only: the linked site's form gets it pasted by a script.
export const PASSWORD_ALPHABET = `${DIGITS}${LOWER_LETTERS}ABCDEFGHIJKLMNOPQRSTUVWXYZ`;
export const PASSWORD_LENGTH = 12;
export const PROFILE_LOAD_LIMIT_MS = 5000;

export const userPath = (userDocId: string) => `Users/${userDocId}`;
export const credentialsPath = (userDocId: string) => `Users/${userDocId}/UserInfo/credentials`;
export const usernamePath = (username: string) => `usernames/${username}`;

/** Uniform draws from the platform's secure generator, rejecting bytes that would bias the result. */
export function secureChoice(alphabet: string, count: number): string {
  const limit = 256 - (256 % alphabet.length);
  let result = '';
  while (result.length < count) {
    for (const byte of platform().random.bytes(count * 2)) {
      if (byte < limit && result.length < count) result += alphabet[byte % alphabet.length];
    }
  }
  return result;
}

export const generatePassword = () => secureChoice(PASSWORD_ALPHABET, PASSWORD_LENGTH);

export const creationTimestamp = (user: AuthUser): Timestamp | null =>
  user.creationTime == null ? null : Timestamp.fromMillis(user.creationTime);

export interface PresentPair {
  readonly username: string | undefined;
  readonly password: string | undefined;
}

/** The staff-facing credentials document wins over the user document's copy. */
export function presentPair(userData: FieldMap | undefined, credentialsData: FieldMap | undefined): PresentPair {
  return {
    username: readText(credentialsData?.username) ?? readText(userData?.torviaUsername),
    password: readText(credentialsData?.password) ?? readText(userData?.torviaPassword),
  };
}

export function phoneFields(account: PhoneAccount, user: AuthUser | null, displayName: string | null | undefined): WriteData {
  const fields: WriteData = {
    phone: account.phone,
    WhatsappNumber: account.phone,
    email: account.email,
    provider: PASSWORD_PROVIDER_ID,
    updatedAt: serverTimestamp(),
  };
  if (user) {
    fields.uid = user.uid;
    const createdAt = creationTimestamp(user);
    if (createdAt) fields.createdAt = createdAt;
  }
  const name = displayName?.trim();
  if (name) {
    fields.displayName = name;
    fields.fullName = name;
  } else {
    fields.fullName = account.phone;
  }
  return fields;
}

export function googleFields(user: AuthUser, phone: string | null): WriteData {
  const fields: WriteData = {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    fullName: user.displayName,
    photoUrl: user.photoUrl,
    provider: GOOGLE_PROVIDER_ID,
    updatedAt: serverTimestamp(),
  };
  const createdAt = creationTimestamp(user);
  if (createdAt) fields.createdAt = createdAt;
  if (phone) {
    fields.phone = phone;
    fields.WhatsappNumber = phone;
  }
  return fields;
}

export type AllocationOutcome = { readonly kind: 'assigned'; readonly username: string } | { readonly kind: 'taken' };
