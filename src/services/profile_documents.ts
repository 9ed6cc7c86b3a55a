// The user document's paths and the linked-site pair's building blocks (secure draws, the pair a
// user already has). The field maps the profile writes are in profile_fields.ts.
import { readText } from '../models/field_readers';
import { platform } from '../platform/platform';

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

export type AllocationOutcome = { readonly kind: 'assigned'; readonly username: string } | { readonly kind: 'taken' };
