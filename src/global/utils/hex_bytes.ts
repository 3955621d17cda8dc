/** The bytes of a hex text; white space anywhere is ignored. Odd length or a non-hex pair throws. */
export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  if (clean.length % 2 !== 0) throw new Error(`hex text of odd length ${String(clean.length)}`);
  if (!/^[0-9a-fA-F]*$/.test(clean)) throw new Error('hex text with a character that is not hexadecimal');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}
