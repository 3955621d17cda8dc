/** The value of each ASCII hex digit by its character code; -1 for every other character. */
const kNibble = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < 10; i++) table[48 + i] = i;
  for (let i = 0; i < 6; i++) {
    table[65 + i] = 10 + i;
    table[97 + i] = 10 + i;
  }
  return table;
})();

const nibble = (code: number) => (code < 128 ? kNibble[code]! : -1);

/** The bytes of a hex text; white space anywhere is ignored. Odd length or a non-hex pair throws. */
export function hexToBytes(hex: string): Uint8Array {
  // A voice arrives as many kilobytes of hex per event: one pass through a table, no substrings.
  const clean = /\s/.test(hex) ? hex.replace(/\s+/g, '') : hex;
  if (clean.length % 2 !== 0) throw new Error(`hex text of odd length ${String(clean.length)}`);
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) {
    const high = nibble(clean.charCodeAt(2 * i));
    const low = nibble(clean.charCodeAt(2 * i + 1));
    if ((high | low) < 0) throw new Error('hex text with a character that is not hexadecimal');
    out[i] = (high << 4) | low;
  }
  return out;
}
