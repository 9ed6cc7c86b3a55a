// Salted password hashes for embedded accounts; the password itself is never stored.
import { decodeBase64, encodeBase64 } from '../base64';
import { pbkdf2Sha256 } from './sha256';

export interface PasswordHash {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

// Pure JavaScript on Hermes: enough to make a stolen store slow to search, quick enough to sign in.
const ITERATIONS = 10_000;
const encoder = new TextEncoder();

export function hashPassword(password: string, salt: Uint8Array): PasswordHash {
  const hash = pbkdf2Sha256(encoder.encode(password), salt, ITERATIONS, 32);
  return { algorithm: 'pbkdf2-sha256', iterations: ITERATIONS, salt: encodeBase64(salt), hash: encodeBase64(hash) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const salt = decodeBase64(stored.salt);
  const expected = decodeBase64(stored.hash);
  if (!salt || !expected || stored.algorithm !== 'pbkdf2-sha256') return false;
  const actual = pbkdf2Sha256(encoder.encode(password), salt, stored.iterations, expected.length);
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= actual[i]! ^ expected[i]!;
  return difference === 0;
}
