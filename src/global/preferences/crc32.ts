import CRC32 from 'crc-32';

/**
 * CRC-32 (IEEE 802.3, reflected polynomial 0xEDB88320, initial value and final complement
 * 0xFFFFFFFF) of `bytes[start, end)`, as an unsigned 32-bit number.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return CRC32.buf(start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end)) >>> 0;
}
