import { Mp3Encoder } from './mp3_encoder';
import { Downsampler } from './pcm';

/** What the page sends the encoding worker; `id` names one recording. */
export type Mp3WorkerRequest =
  | { id: number; kind: 'start'; fromRate: number; toRate: number }
  | { id: number; kind: 'push'; samples: Float32Array }
  | { id: number; kind: 'finish' };

/** The answer to a `finish`: the whole file, or why there is none. */
export type Mp3WorkerReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

interface Recording {
  downsampler: Downsampler;
  encoder: Mp3Encoder;
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/**
 * The encoding worker's side: resamples and encodes each recording's blocks as they come, and
 * answers its `finish` with the file. A recording whose start or a block failed answers with the
 * first error; a `finish` of an unknown recording with an error of its own.
 */
export function mp3EncoderService(reply: (r: Mp3WorkerReply) => void): (req: Mp3WorkerRequest) => void {
  const recordings = new Map<number, Recording | Error>();
  return (req) => {
    if (req.kind === 'start') {
      try {
        recordings.set(req.id, {
          downsampler: new Downsampler(req.fromRate, req.toRate),
          encoder: new Mp3Encoder(req.toRate),
        });
      } catch (e) {
        recordings.set(req.id, asError(e));
      }
      return;
    }
    const r = recordings.get(req.id);
    if (req.kind === 'push') {
      if (!r || r instanceof Error) return;
      try {
        r.encoder.push(r.downsampler.push(req.samples));
      } catch (e) {
        recordings.set(req.id, asError(e));
      }
      return;
    }
    recordings.delete(req.id);
    if (!r) return reply({ id: req.id, error: `no recording ${req.id}` });
    if (r instanceof Error) return reply({ id: req.id, error: r.message });
    r.encoder.finish().then(
      (bytes) => reply({ id: req.id, bytes }),
      (e: unknown) => reply({ id: req.id, error: asError(e).message }),
    );
  };
}
