// WebCrypto randomness: browsers and Node, and the test platform on every platform tests run as.
import type { SecureRandom } from '../random';

// getRandomValues fills at most 65,536 bytes per call.
const CHUNK = 65_536;

export const webCryptoRandom: SecureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    for (let offset = 0; offset < count; offset += CHUNK) globalThis.crypto.getRandomValues(out.subarray(offset, offset + CHUNK));
    return out;
  },
};
