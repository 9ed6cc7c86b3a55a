// SHA-256, HMAC and PBKDF2 in plain JavaScript, for engines without WebCrypto (Hermes).
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
/**
 * The state every hash starts from. Callers copy it into a new Uint32Array because `compress`
 * overwrites the state it is given.
 */
const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/**
 * Folds the 64 bytes at `offset` into `state` in place. `w` is scratch space for 64 words and is
 * refilled on each call, so one array can serve many calls; `block` is only read.
 */
function compress(state: Uint32Array, block: Uint8Array, offset: number, w: Uint32Array): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    // Bytes are read big-endian. A first byte of 0x80 or more makes the shifted value negative,
    // but storing it in a Uint32Array wraps it back to the same 32 bits.
    w[i] = (block[j]! << 24) | (block[j + 1]! << 16) | (block[j + 2]! << 8) | block[j + 3]!;
  }
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]!;
    const b = w[i - 2]!;
    // JavaScript has no rotate operator, so each rotation is two shifts adding up to 32, such as 7
    // and 25. The last term is a plain shift whose low bits are lost.
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    // The sum can pass 32 bits but stays far below 2^53, so it is exact until `| 0` reduces it
    // modulo 2^32.
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  let a = state[0]!, b = state[1]!, c = state[2]!, d = state[3]!;
  let e = state[4]!, f = state[5]!, g = state[6]!, h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    // The order matters: each variable takes its neighbour's old value before that neighbour
    // changes, and `e` needs `d` before the next line replaces it.
    h = g; g = f; f = e; e = (d + t1) | 0;
    d = c; c = b; b = a; a = (t1 + t2) | 0;
  }
  // Adding to the previous state, not replacing it, chains the blocks together.
  state[0] = (state[0]! + a) | 0; state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0; state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0; state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0; state[7] = (state[7]! + h) | 0;
}

export function sha256(message: Uint8Array): Uint8Array {
  // The 9 extra bytes are the 0x80 marker and the 8-byte length. A 55-byte message fits one block
  // (64), while 56 bytes need 65 and so take two (128).
  const paddedLength = Math.ceil((message.length + 9) / 64) * 64;
  const padded = new Uint8Array(paddedLength);
  padded.set(message);
  padded[message.length] = 0x80;
  const bitLength = message.length * 8;
  const view = new DataView(padded.buffer);
  // The bit length is split into two big-endian words because bitwise operators see only 32 bits.
  // 2^29 bytes are 2^32 bits, giving a high word of 1 and a low word of 0.
  view.setUint32(paddedLength - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(paddedLength - 4, bitLength >>> 0);
  const state = new Uint32Array(INITIAL);
  const w = new Uint32Array(64);
  for (let offset = 0; offset < paddedLength; offset += 64) compress(state, padded, offset, w);
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, state[i]!);
  return out;
}

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
};

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(64);
  // A key longer than 64 bytes is replaced by its 32-byte hash; a shorter one keeps the zeros
  // behind it as padding.
  block.set(key.length > 64 ? sha256(key) : key);
  const inner = block.map((byte) => byte ^ 0x36);
  const outer = block.map((byte) => byte ^ 0x5c);
  return sha256(concat(outer, sha256(concat(inner, message))));
}

/** The state after one compression of the padded key block: HMAC's fixed prefix, computed once. */
function keyedState(key: Uint8Array, pad: number, w: Uint32Array): Uint32Array {
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? sha256(key) : key);
  for (let i = 0; i < 64; i++) block[i]! ^= pad;
  const state = new Uint32Array(INITIAL);
  // The padded key fills exactly one block, so this state can stand in for rehashing the key
  // before every message.
  compress(state, block, 0, w);
  return state;
}

/** Hashes a 32-byte message after a keyed state; `block` already holds the padding for that length. */
function digestBlock(from: Uint32Array, message: Uint8Array, block: Uint8Array, w: Uint32Array): Uint32Array {
  // Only the first 32 bytes are replaced, so the padding behind them survives. The copy below
  // keeps `from` reusable for the next iteration.
  block.set(message);
  const state = from.slice();
  compress(state, block, 0, w);
  return state;
}

function stateBytes(state: Uint32Array, into: Uint8Array): Uint8Array {
  for (let i = 0; i < 8; i++) {
    const word = state[i]!;
    into[i * 4] = word >>> 24;
    into[i * 4 + 1] = (word >>> 16) & 255;
    into[i * 4 + 2] = (word >>> 8) & 255;
    into[i * 4 + 3] = word & 255;
  }
  return into;
}

/** PBKDF2-HMAC-SHA256 producing `length` bytes; two compressions per iteration. */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  const w = new Uint32Array(64);
  const innerStart = keyedState(password, 0x36, w);
  const outerStart = keyedState(password, 0x5c, w);
  // A 32-byte message after the 64-byte key block: one block, padding fixed.
  const block = new Uint8Array(64);
  block[32] = 0x80;
  // The length counts the key block too: 64 + 32 bytes are 768 bits, or 0x0300, so byte 62 is 3
  // and byte 63 stays 0.
  block[62] = 0x03; // 768 bits
  const u = new Uint8Array(32);
  const out = new Uint8Array(length);
  // Block numbers start at 1, as PBKDF2 requires. A length of 0 skips the loop and gives an empty
  // result.
  for (let blockIndex = 1, written = 0; written < length; blockIndex++) {
    const indexBytes = new Uint8Array([blockIndex >>> 24, (blockIndex >>> 16) & 255, (blockIndex >>> 8) & 255, blockIndex & 255]);
    // The first round takes the general HMAC because salt plus index can have any length; later
    // rounds hash exactly 32 bytes.
    u.set(hmacSha256(password, concat(salt, indexBytes)));
    const t = u.slice();
    for (let i = 1; i < iterations; i++) {
      // Overwriting `u` is fine here, since `digestBlock` has already copied it into `block`. The
      // outer pass then reads the inner digest from `u`.
      stateBytes(digestBlock(innerStart, u, block, w), u);
      stateBytes(digestBlock(outerStart, u, block, w), u);
      for (let j = 0; j < 32; j++) t[j]! ^= u[j]!;
    }
    // The last block may be cut short: for 40 bytes the first pass takes 32 and the second 8.
    const take = Math.min(32, length - written);
    out.set(t.subarray(0, take), written);
    written += take;
  }
  return out;
}
