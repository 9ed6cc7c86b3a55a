/*
 * Checks password hashing against Node's own PBKDF2 as an independent reference, then the Base64
 * helpers that the stored records depend on. Salts are mostly random, so the assertions compare
 * derived results or relations between hashes instead of fixed text. One fixed record guards
 * compatibility with hashes already stored.
 */
import { pbkdf2Sync, randomBytes, webcrypto } from 'node:crypto';

import { decodeBase64, encodeBase64 } from '../base64';
import { derivePbkdf2Sha256, hashPassword, passwordMatches } from './passwords';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('password hashes', () => {
  it('accepts the password and nothing else, and never contains it', async () => {
    const stored = await hashPassword('open sesame', randomBytes(16));
    expect(JSON.stringify(stored)).not.toContain('open sesame');
    expect(await passwordMatches('open sesame', stored)).toBe(true);
    expect(await passwordMatches('open sesamE', stored)).toBe(false);
    expect(await passwordMatches('', stored)).toBe(false);
  });

  it('salts: the same password hashes differently with another salt', async () => {
    expect((await hashPassword('secret-1', randomBytes(16))).hash).not.toBe((await hashPassword('secret-1', randomBytes(16))).hash);
  });

  it('derives the same PBKDF2-HMAC-SHA256 key as node', async () => {
    const salt = randomBytes(16);
    const stored = await hashPassword('secret-1', salt);
    // The iteration count is read from the record, so this check still holds if the default cost
    // changes.
    expect(Buffer.from(decodeBase64(stored.hash)!)).toEqual(pbkdf2Sync('secret-1', salt, stored.iterations, 32, 'sha256'));
  });

  it.each([
    ['Web Crypto', webcrypto.subtle],
    ['the JavaScript fallback', undefined],
  ])('derives the standard key through %s', async (_name, subtle) => {
    const salt = randomBytes(16);
    // The spaces, quote and emoji show that the password is encoded as UTF-8 without trimming or
    // normalising. The length is in bytes, so 32 means 256 bits to Web Crypto.
    const key = await derivePbkdf2Sha256('pa ss"w😀rd ', salt, 1000, 32, subtle);
    expect(Buffer.from(key)).toEqual(pbkdf2Sync('pa ss"w😀rd ', salt, 1000, 32, 'sha256'));
  });

  it('still accepts a hash stored by an earlier build', async () => {
    // Matching uses the iteration count and salt inside the record, not the current default.
    // Raising the default must not lock out accounts hashed before.
    const stored = {
      algorithm: 'pbkdf2-sha256',
      iterations: 10000,
      salt: 'AAECAwQFBgcICQoLDA0ODw==',
      hash: 'sNbhH4ByzPIpSovhDU354BZ8Kh8kk9BVrv2KV1zuJ50=',
    } as const;
    expect(await passwordMatches('demo1234', stored)).toBe(true);
    expect(await passwordMatches('demo12345', stored)).toBe(false);
  });

  it('rejects a damaged record instead of throwing', async () => {
    const stored = await hashPassword('secret-1', randomBytes(16));
    expect(await passwordMatches('secret-1', { ...stored, salt: '***' })).toBe(false);
    // Zero iterations is refused before any derivation starts, so the caller gets false and not an
    // exception from the crypto library.
    expect(await passwordMatches('secret-1', { ...stored, iterations: 0 })).toBe(false);
    // The comparison loops over the expected bytes, so a hash of zero bytes would find no
    // difference and accept any password without its own guard.
    expect(await passwordMatches('secret-1', { ...stored, hash: '' })).toBe(false);
  });
});

describe('Base64', () => {
  // The short lengths cover each remainder modulo 3, and so each padding case: 3 bytes need none,
  // 4 bytes end in two equals signs and 5 bytes in one.
  it.each([0, 1, 2, 3, 4, 5, 31, 256])('round-trips %i bytes in the standard alphabet', (length) => {
    const data = randomBytes(length);
    expect(encodeBase64(data)).toBe(data.toString('base64'));
    expect(Buffer.from(decodeBase64(encodeBase64(data))!)).toEqual(data);
  });

  it.each(['a$bc', 'abcde', 'ab===', '@@@@'])('rejects %p', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it('decodes text encoded elsewhere', () => {
    expect(decodeBase64(Buffer.from(bytes('Lahore')).toString('base64'))).toEqual(bytes('Lahore'));
  });
});
