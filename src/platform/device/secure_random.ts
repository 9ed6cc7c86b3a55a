// Browsers and Node: WebCrypto. The .native twin uses expo-crypto, so Node tests load no native module.
export { webCryptoRandom as secureRandom } from './web_crypto_random';
