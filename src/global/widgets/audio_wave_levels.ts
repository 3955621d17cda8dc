/** The loudness of one waveform snapshot (time-domain bytes, 128 silence) as 0 to 1. */
export function waveLevel(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) {
    const v = (s - 128) / 128;
    sum += v * v;
  }
  // Speech rarely passes an RMS of a third of full scale; scaled so that it fills the bar.
  return Math.min(1, Math.sqrt(sum / samples.length) * 3);
}

/** The last `capacity` levels, oldest first. */
export class WaveLevels {
  private readonly levels: number[] = [];

  constructor(readonly capacity: number) {}

  push(level: number): void {
    this.levels.push(level);
    if (this.levels.length > this.capacity) this.levels.splice(0, this.levels.length - this.capacity);
  }

  clear(): void {
    this.levels.length = 0;
  }

  get values(): readonly number[] {
    return this.levels;
  }
}
