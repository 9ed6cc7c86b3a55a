import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from '../random';

// expo-crypto hands out at most 1,024 bytes per call.
const CHUNK = 1024;

export const secureRandom: SecureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    for (let offset = 0; offset < count; offset += CHUNK) out.set(getRandomBytes(Math.min(CHUNK, count - offset)), offset);
    return out;
  },
};
