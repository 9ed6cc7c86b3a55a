import { createHash, createHmac, pbkdf2Sync, randomBytes } from 'node:crypto';

import { decodeBase64, encodeBase64 } from '../base64';
import { hashPassword, passwordMatches } from './passwords';
import { hmacSha256, pbkdf2Sha256, sha256 } from './sha256';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('SHA-256 family', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])('hashes %i bytes as node does', (length) => {
    const message = randomBytes(length);
    expect(Buffer.from(sha256(message)).toString('hex')).toBe(createHash('sha256').update(message).digest('hex'));
  });

  it.each([
    ['a short key', 8],
    ['a block-sized key', 64],
    ['a key longer than a block', 100],
  ])('computes HMAC with %s as node does', (_case, keyLength) => {
    const key = randomBytes(keyLength);
    const message = randomBytes(77);
    expect(Buffer.from(hmacSha256(key, message)).toString('hex')).toBe(createHmac('sha256', key).update(message).digest('hex'));
  });

  it.each([
    [1, 32],
    [2, 20],
    [1000, 32],
    [3, 70],
  ])('derives PBKDF2 keys (%i iterations, %i bytes) as node does', (iterations, length) => {
    const password = randomBytes(12);
    const salt = randomBytes(16);
    expect(Buffer.from(pbkdf2Sha256(password, salt, iterations, length))).toEqual(
      pbkdf2Sync(password, salt, iterations, length, 'sha256'),
    );
  });
});

describe('password hashes', () => {
  it('accepts the password and nothing else, and never contains it', () => {
    const stored = hashPassword('open sesame', randomBytes(16));
    expect(JSON.stringify(stored)).not.toContain('open sesame');
    expect(passwordMatches('open sesame', stored)).toBe(true);
    expect(passwordMatches('open sesamE', stored)).toBe(false);
    expect(passwordMatches('', stored)).toBe(false);
  });

  it('salts: the same password hashes differently with another salt', () => {
    expect(hashPassword('secret-1', randomBytes(16)).hash).not.toBe(hashPassword('secret-1', randomBytes(16)).hash);
  });

  it('rejects a damaged record instead of throwing', () => {
    const stored = hashPassword('secret-1', randomBytes(16));
    expect(passwordMatches('secret-1', { ...stored, salt: '***' })).toBe(false);
  });
});

describe('Base64', () => {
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
