// Salted password hashes for embedded accounts; the password itself is never stored.
// PBKDF2-HMAC-SHA256 comes from @noble/hashes (audited, pure JavaScript, runs on Hermes).
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { decodeBase64, encodeBase64 } from '../base64';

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
  const hash = pbkdf2(sha256, encoder.encode(password), salt, { c: ITERATIONS, dkLen: 32 });
  return { algorithm: 'pbkdf2-sha256', iterations: ITERATIONS, salt: encodeBase64(salt), hash: encodeBase64(hash) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const salt = decodeBase64(stored.salt);
  const expected = decodeBase64(stored.hash);
  if (!salt || !expected || expected.length === 0 || stored.algorithm !== 'pbkdf2-sha256') return false;
  if (!Number.isInteger(stored.iterations) || stored.iterations < 1) return false;
  const actual = pbkdf2(sha256, encoder.encode(password), salt, { c: stored.iterations, dkLen: expected.length });
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= actual[i]! ^ expected[i]!;
  return difference === 0;
}

/** SHA-256 of a message, for stable ids derived from text. */
export const sha256Digest = (message: Uint8Array): Uint8Array => sha256(message);
