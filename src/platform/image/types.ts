/** Re-encodes pictures before upload. */
export interface ImageCompressor {
  /**
   * The image as JPEG at `quality` (1 to 100), its size and orientation kept; null when nothing came
   * out. Rejects when the image cannot be decoded.
   */
  compressToJpeg(source: Uint8Array, quality: number): Promise<Uint8Array | null>;
}
