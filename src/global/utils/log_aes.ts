import { ecb } from '@noble/ciphers/aes.js';

/** AES-256 in ECB mode with PKCS#7 padding; the ciphertext alone, no header, no IV. */
export function encryptLogBytes(data: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key).encrypt(data);
}
