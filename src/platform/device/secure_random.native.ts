import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from '../random';

export const secureRandom: SecureRandom = {
  bytes: (count) => getRandomBytes(count),
};
