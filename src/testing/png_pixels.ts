/*
 * Turns PNG bytes into plain RGBA for comparing pictures. It walks the chunks for the size and the
 * compressed data, inflates that data, undoes each row's filter and, for RGB, adds an alpha of
 * 255.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: RGBA, 8 bits a channel, row by row. */
export interface PngPixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Decodes an 8-bit RGBA or RGB PNG without interlace, with any of the row filters: the pictures
 * under public/res, whether an encoder of ours or resvg wrote them.
 */
export function decodePng(buf: Uint8Array): PngPixels {
  const view = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  let at = 8;
  let width = 0,
    height = 0,
    channels = 0;
  const idat: Buffer[] = [];
  while (at < view.length) {
    const len = view.readUInt32BE(at);
    const type = view.toString('latin1', at + 4, at + 8);
    const data = view.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      if (data[8] !== 8 || data[12] !== 0 || channels === 0)
        throw new Error('only 8-bit RGB or RGBA pictures without interlace are read');
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take 4 bytes each around the data: a 13-byte IHDR at 8 puts the
    // next chunk at 33.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one compressed stream and can't be inflated singly.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Neighbours come from bytes already decoded, left (a), above (b) and above left (c), with 0
      // outside the picture.
      const a = x >= channels ? (px[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (px[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (px[(y - 1) * stride + x - channels] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Picks the neighbour nearest to p, ties going to a, then b. With a=10, b=20, c=12, p is 18,
      // the distances are 8, 2 and 6, and b wins.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      px[y * stride + x] = (v + pred) & 255;
    }
  }
  if (channels === 4) return { width, height, rgba: px };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([...px.subarray(i * 3, i * 3 + 3), 255], i * 4);
  return { width, height, rgba };
}
