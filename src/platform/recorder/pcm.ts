/** Float samples in [-1, 1] as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/**
 * Converts a stream of sample blocks from one rate down to a lower one. Each output sample is the
 * mean of the input samples of its period, which keeps the worst of the aliasing out of speech
 * without a filter design; the position carries across blocks so that the rate stays exact.
 */
export class Downsampler {
  // Counted in whole units (input samples × output rate), so that no rounding drifts the rate.
  private position = 0;
  private sum = 0;
  private count = 0;

  constructor(
    private readonly fromRate: number,
    private readonly toRate: number,
  ) {
    if (!(Number.isInteger(fromRate) && Number.isInteger(toRate) && fromRate >= toRate && toRate > 0))
      throw new Error(`cannot resample ${fromRate} Hz to ${toRate} Hz`);
  }

  push(input: Float32Array): Float32Array {
    if (this.fromRate === this.toRate) return input;
    const out: number[] = [];
    for (let i = 0; i < input.length; i++) {
      this.sum += input[i] ?? 0;
      this.count += 1;
      this.position += this.toRate;
      if (this.position >= this.fromRate) {
        this.position -= this.fromRate;
        out.push(this.sum / this.count);
        this.sum = 0;
        this.count = 0;
      }
    }
    return Float32Array.from(out);
  }
}

/** A streaming encoder of 16 kHz mono samples into one file's bytes. */
export interface PcmEncoder {
  push(samples: Float32Array): void;
  /** The whole file; the encoder is spent afterwards. */
  finish(): Promise<Uint8Array>;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
