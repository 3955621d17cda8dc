/*
 * Drives the worker's message handler directly in the test's own thread, collecting its replies in
 * an array. The expected bytes come from running the same resampler and encoder without the
 * handler, so a difference points to how requests are routed or state is kept per id. Errors are
 * expected only in answer to a finish.
 */
import { describe, expect, it } from 'vitest';
import { Mp3Encoder } from './mp3_encoder';
import { mp3EncoderService, type Mp3WorkerReply } from './mp3_encoder_service';
import { Downsampler } from './pcm';

/** Half a second of a tone at 48 kHz, in the capture's blocks of 1024 samples. */
function blocks(freq: number, rate = 48000): Float32Array[] {
  const all = Float32Array.from(
    { length: rate / 2 },
    (_, i) => 0.4 * Math.sin((2 * Math.PI * freq * i) / rate),
  );
  const out: Float32Array[] = [];
  // 24000 samples make 23 full blocks and a last one of 448.
  for (let i = 0; i < all.length; i += 1024) out.push(all.slice(i, i + 1024));
  return out;
}

async function onPage(parts: Float32Array[]): Promise<Uint8Array> {
  const down = new Downsampler(48000, 16000);
  const enc = new Mp3Encoder(16000);
  for (const p of parts) enc.push(down.push(p));
  return enc.finish();
}

function service() {
  const replies: Mp3WorkerReply[] = [];
  const handle = mp3EncoderService((r) => replies.push(r));
  // A file's reply arrives through promise callbacks; a zero timeout runs after those have
  // drained.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { replies, handle, settled };
}

describe('the encoding worker', () => {
  it('writes the file the page would have written, for each of two interleaved recordings', async () => {
    const { replies, handle, settled } = service();
    const a = blocks(440);
    const b = blocks(880);
    handle({ id: 1, kind: 'start', fromRate: 48000, toRate: 16000 });
    handle({ id: 2, kind: 'start', fromRate: 48000, toRate: 16000 });
    a.forEach((samples, i) => {
      handle({ id: 1, kind: 'push', samples });
      if (b[i]) handle({ id: 2, kind: 'push', samples: b[i] });
    });
    handle({ id: 2, kind: 'finish' });
    handle({ id: 1, kind: 'finish' });
    await settled();
    // Replies follow the order of the finishes, not of the starts.
    expect(replies.map((r) => r.id)).toEqual([2, 1]);
    const bytes = (id: number) => {
      const r = replies.find((x) => x.id === id);
      return r && 'bytes' in r ? r.bytes : null;
    };
    expect(bytes(1)).toEqual(await onPage(a));
    expect(bytes(2)).toEqual(await onPage(b));
  });

  it.each([
    ['a finish without a start', [], 'no recording 7'],
    [
      'a rate it cannot convert',
      [{ id: 7, kind: 'start', fromRate: 8000, toRate: 16000 }],
      'cannot resample',
    ],
  ] as const)('answers %s with an error', async (_n, before, error) => {
    const { replies, handle, settled } = service();
    for (const req of before) handle(req);
    // This push is dropped silently, whether the id is unknown or its start failed; the failed
    // start's error is kept until the finish.
    handle({ id: 7, kind: 'push', samples: new Float32Array(1024) });
    handle({ id: 7, kind: 'finish' });
    await settled();
    expect(replies).toEqual([{ id: 7, error: expect.stringContaining(error) }]);
  });

  it('forgets a finished recording: a second finish is an error, not the file again', async () => {
    const { replies, handle, settled } = service();
    handle({ id: 3, kind: 'start', fromRate: 48000, toRate: 16000 });
    handle({ id: 3, kind: 'push', samples: blocks(440)[0]! });
    handle({ id: 3, kind: 'finish' });
    handle({ id: 3, kind: 'finish' });
    await settled();
    // The error comes first because the handler sends it synchronously, while the file of the
    // earlier finish waits for its promise.
    expect(replies.map((r) => ('bytes' in r ? 'file' : r.error))).toEqual(['no recording 3', 'file']);
  });
});
