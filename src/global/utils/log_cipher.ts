/**
 * The AES-256 key of the shared log: a text of 32 ASCII letters and digits taken as its UTF-8
 * bytes. Deployments configured with 64 hexadecimal digits keep working: that text is read as
 * the 32 bytes it spells. The two forms cannot meet (32 characters against 64), so a 64-character
 * text is always read as hexadecimal.
 */
export function logShareKeyBytes(setting: string): Uint8Array {
  const text = setting.trim();
  if (/^[A-Za-z0-9]{32}$/.test(text)) return new TextEncoder().encode(text);
  if (/^[0-9a-fA-F]{64}$/.test(text)) {
    const key = new Uint8Array(32);
    for (let i = 0; i < 32; i++) key[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
    return key;
  }
  throw new Error('logShareKey must be 32 ASCII letters and digits');
}
