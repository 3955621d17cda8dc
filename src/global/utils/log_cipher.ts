import { ecb } from '@noble/ciphers/aes.js';

/**
 * The AES-256 key of the shared log: 64 hexadecimal digits, or a text of 32 ASCII characters
 * taken as its UTF-8 bytes (the form older builds were configured with).
 */
export function logShareKeyBytes(setting: string): Uint8Array {
  const text = setting.trim();
  if (/^[0-9a-fA-F]{64}$/.test(text)) {
    const key = new Uint8Array(32);
    for (let i = 0; i < 32; i++) key[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
    return key;
  }
  if (/^[A-Za-z0-9]{32}$/.test(text)) return new TextEncoder().encode(text);
  throw new Error('logShareKey must be 64 hexadecimal digits');
}

/** AES-256 in ECB mode with PKCS#7 padding; the ciphertext alone, no header, no IV. */
export function encryptLogBytes(data: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key).encrypt(data);
}
