// Salted password hashes for embedded accounts; the password itself is never stored.
// PBKDF2-HMAC-SHA256: the platform's Web Crypto where it has one (the browser, off the page's
// thread), else @noble/hashes (audited, pure JavaScript, runs on Hermes), which yields between
// rounds so a sign-in never blocks the screen. Both derive the same standard key.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { decodeBase64, encodeBase64 } from '../base64';

export interface PasswordHash {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

/** What the derivation needs of Web Crypto; absent on Hermes and on pages outside a secure context. */
export type Pbkdf2Subtle = Pick<SubtleCrypto, 'importKey' | 'deriveBits'>;

// Pure JavaScript on Hermes: enough to make a stolen store slow to search, quick enough to sign in.
const ITERATIONS = 10_000;
const encoder = new TextEncoder();

const platformSubtle = (): Pbkdf2Subtle | undefined => globalThis.crypto?.subtle;

export async function derivePbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
  subtle: Pbkdf2Subtle | undefined = platformSubtle(),
): Promise<Uint8Array> {
  const secret = encoder.encode(password);
  if (!subtle) return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: length });
  const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, length * 8));
}

export async function hashPassword(password: string, salt: Uint8Array): Promise<PasswordHash> {
  const hash = await derivePbkdf2Sha256(password, salt, ITERATIONS, 32);
  return { algorithm: 'pbkdf2-sha256', iterations: ITERATIONS, salt: encodeBase64(salt), hash: encodeBase64(hash) };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const salt = decodeBase64(stored.salt);
  const expected = decodeBase64(stored.hash);
  if (!salt || !expected || expected.length === 0 || stored.algorithm !== 'pbkdf2-sha256') return false;
  if (!Number.isInteger(stored.iterations) || stored.iterations < 1) return false;
  const actual = await derivePbkdf2Sha256(password, salt, stored.iterations, expected.length);
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= actual[i]! ^ expected[i]!;
  return difference === 0;
}

/** SHA-256 of a message, for stable ids derived from text. */
export const sha256Digest = (message: Uint8Array): Uint8Array => sha256(message);
