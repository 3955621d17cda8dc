/*
 * Runs the box store against an in-memory file port and checks both what the box answers and the
 * exact bytes left in its files. Tests either plant files made of hand-encoded frames before
 * opening, or write through a box, close it and open a second one on the same port to see what was
 * persisted. The port and the console spy are made anew for every test, so planted files, injected
 * failures and logged messages do not carry over. A box has to be closed before the next open on
 * that port, because the lock is held until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeFilePort } from '../../platform/files/fake';
import { FileError } from '../../platform/files/types';
import { Box } from './box';
import { encodeFrame } from './box_frame';
import { crc32 } from './crc32';

const DATA = '/documents/global.box';
const COMPACTION = '/documents/global.boxc';
const LOCK = '/documents/global.lock';

let files: FakeFilePort;
let log: MockInstance<typeof console.log>;
const open = () => Box.open(files, '/documents', 'global');

beforeEach(() => {
  files = new FakeFilePort();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function snapshot(box: Box) {
  return Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
}

describe('opening and recovery', () => {
  const f1 = encodeFrame('global.a', 1);
  const f2 = encodeFrame('global.b', 'two');
  const f3 = encodeFrame('global.c', ['x', 'y']);
  // Where the third frame starts, and so the size the file must shrink to when that frame is bad.
  const o3 = f1.length + f2.length;
  const valid = concat(f1, f2, f3);

  it.each<[string, (b: Uint8Array) => Uint8Array]>([
    ['inside the length', (b) => b.slice(0, o3 + 2)],
    ['inside the key', (b) => b.slice(0, o3 + 7)],
    ['inside the value', (b) => b.slice(0, o3 + f3.length - 6)],
    ['inside the checksum', (b) => b.slice(0, o3 + f3.length - 2)],
    [
      'with one byte of the third value flipped',
      (b) => {
        const c = b.slice();
        // The last four bytes of a frame are its checksum, so six from the end is still inside the
        // value.
        c[o3 + f3.length - 6]! ^= 0x40;
        return c;
      },
    ],
    [
      'with a length field pointing past the end',
      (b) => {
        const c = b.slice();
        // The length is little-endian, so 0x7f in its second byte makes it at least 0x7f00 =
        // 32,512, far past the end of this file.
        c[o3 + 1] = 0x7f;
        return c;
      },
    ],
  ])(
    'a file cut or damaged in its third frame %s opens with the first two and is cut back',
    async (_n, damage) => {
      files.poke(DATA, damage(valid));
      const box = await open();
      expect(await snapshot(box)).toEqual({ 'global.a': 1, 'global.b': 'two' });
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
      expect(files.peek(DATA)).toEqual(valid.slice(0, o3));
      // Recovery also moves the write position back to the cut. Were it left at the old size, this
      // frame would land after a gap and be lost on the next opening.
      await box.put('global.c', 'again');
      await box.close();
      const reopened = await open();
      expect(reopened.get('global.c')).toBe('again');
      // The one message came from the first opening; the second finds a clean end and stays
      // silent.
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it('a damaged second frame loses it and everything after it', async () => {
    const c = valid.slice();
    // The scan stops at the first bad frame, so the third is dropped although its own bytes are
    // intact.
    c[f1.length + 8]! ^= 1;
    files.poke(DATA, c);
    const box = await open();
    expect(box.keys()).toEqual(['global.a']);
  });

  it('an intact file opens silently with its last write winning and deletions applied', async () => {
    files.poke(DATA, concat(f1, f2, encodeFrame('global.a', 5), encodeFrame('global.b', null, true)));
    const box = await open();
    expect(await snapshot(box)).toEqual({ 'global.a': 5 });
    // Two frames were overtaken: the first write of global.a and the only write of global.b. The
    // deletion frame itself is not counted.
    expect(box.deletedEntries).toBe(2);
    expect(log).not.toHaveBeenCalled();
  });

  it('only the compaction file present: it becomes the data file', async () => {
    files.poke(COMPACTION, valid);
    const box = await open();
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(box.keys()).toEqual(['global.a', 'global.b', 'global.c']);
    expect(files.paths()).toEqual([DATA, LOCK]);
  });

  it('both files present: the compaction file is deleted and the data file used', async () => {
    files.poke(DATA, f1);
    // The two files hold different keys, so the result tells which was read. Compaction leaves the
    // data file alone until the final move, so a compaction file beside it is a leftover that can
    // go.
    files.poke(COMPACTION, valid);
    const box = await open();
    expect(box.keys()).toEqual(['global.a']);
    expect(files.paths()).toEqual([DATA, LOCK]);
    expect(log).not.toHaveBeenCalled();
  });

  it('neither present: an empty data file is made', async () => {
    const box = await open();
    expect(box.length).toBe(0);
    expect(files.peek(DATA)).toEqual(new Uint8Array(0));
  });

  it('a frame with a good checksum and an unsupported key type fails the open and leaves the file alone', async () => {
    const bad = encodeFrame('global.z', 1);
    bad[4] = 7;
    // The checksum covers everything before its own four bytes. It is recomputed here so that the
    // frame passes as undamaged and the key type alone is at fault.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    files.poke(DATA, concat(f1, bad));
    await expect(open()).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
    // Truncation happens only after the scan returns, so an error thrown during the scan leaves
    // even the bad frame in place.
    expect(files.peek(DATA)).toEqual(concat(f1, bad));
    expect(await files.exists(LOCK)).toBe(false);
    // The lock was given back: after a repair the box opens.
    files.poke(DATA, f1);
    expect((await open()).keys()).toEqual(['global.a']);
  });
});

describe('the index of a reopened box', () => {
  it('finds every one of thousands of keys, integer keys too, and forgets replaced and removed ones', async () => {
    const box = await open();
    for (let i = 0; i < 3000; i++) box.put(`global.k${i}`, i).catch(() => undefined);
    box.put(7, '整数键').catch(() => undefined);
    // The puts above were not awaited; close queues behind them, so all 3,001 frames are on disk
    // before the file is closed.
    await box.close();
    const reopened = await open();
    expect(reopened.length).toBe(3001);
    expect([reopened.get('global.k0'), reopened.get('global.k2999'), reopened.get(7)]).toEqual([
      0,
      2999,
      '整数键',
    ]);
    expect(reopened.get('global.k3000')).toBeUndefined();
    await reopened.put('global.k5', 'new');
    await reopened.delete('global.k6');
    await reopened.delete(7);
    // One replacement and two deletions overtake three frames, while only the deletions shorten
    // the box: 3,001 - 2 = 2,999.
    expect(reopened.deletedEntries).toBe(3);
    expect(reopened.length).toBe(2999);
    await reopened.close();
    const third = await open();
    expect([third.get('global.k5'), third.containsKey('global.k6'), third.containsKey(7)]).toEqual([
      'new',
      false,
      false,
    ]);
    expect(third.keys()).toHaveLength(2999);
  });
});

describe('the lock', () => {
  it('refuses a second open while the box is open, and frees it at close', async () => {
    const box = await open();
    expect(await files.exists(LOCK)).toBe(true);
    await expect(open()).rejects.toThrow(FileError);
    await box.close();
    expect(await files.exists(LOCK)).toBe(false);
    await (await open()).close();
  });

  it('takes the lock before touching a compaction file that the holder may be writing', async () => {
    const box = await open();
    // The first open already made the data file, so an open that looked at the files before asking
    // for the lock would delete this one as a leftover.
    files.poke(COMPACTION, encodeFrame('global.a', 1));
    await expect(open()).rejects.toThrow(FileError);
    expect(files.peek(COMPACTION)).toBeDefined();
    await box.close();
  });
});

describe('writing', () => {
  it('a put is visible at once, lands in call order, and the last one wins in memory and on disk', async () => {
    const box = await open();
    const writes = [1, 2, 3].map((n) => box.put('global.k', n));
    // All three writes are still pending here; a read takes the newest one queued for the key.
    expect(box.get('global.k')).toBe(3);
    await Promise.all(writes);
    await box.close();
    expect((await open()).get('global.k')).toBe(3);
  });

  it('removing an absent key writes nothing; removing a present one writes one deletion frame', async () => {
    const box = await open();
    // Null is a stored value, not an absence, so the key exists and the first delete below has
    // something to remove.
    await box.put('global.k', null);
    const size = files.peek(DATA)!.length;
    await box.delete('global.k');
    expect(files.peek(DATA)!.slice(size)).toEqual(encodeFrame('global.k', null, true));
    const writesBefore = files.calls.length;
    await box.delete('global.k');
    // Deleting an absent key returns before anything is queued, so the port sees no call at all.
    expect(files.calls.length).toBe(writesBefore);
    expect(box.containsKey('global.k')).toBe(false);
  });

  it('a torn write leaves file and memory as they were and the box usable', async () => {
    const box = await open();
    await box.put('global.k', 'old');
    const before = files.peek(DATA);
    // The write fails after part of the frame has reached the file, so the box must truncate back
    // to where the frame began.
    files.inject({ op: 'write', path: DATA, partial: 5 });
    await expect(box.put('global.k', 'new')).rejects.toThrow('injected write failure');
    expect(files.peek(DATA)).toEqual(before);
    expect(box.get('global.k')).toBe('old');
    // The write position did not advance on failure, so this frame starts exactly where the torn
    // one did.
    await box.put('global.j', 'next');
    await box.close();
    const reopened = await open();
    expect(await snapshot(reopened)).toEqual({ 'global.k': 'old', 'global.j': 'next' });
  });

  it('a failed write among queued ones takes back only itself', async () => {
    const box = await open();
    await box.put('global.k', 'committed');
    files.inject({ op: 'write', path: DATA });
    const failing = box.put('global.k', 'lost');
    const later = box.put('global.k', 'kept');
    // Succeeds despite its name: a rejected task does not stop the queue behind it.
    const failedNew = box.put('global.n', 'x');
    expect(box.get('global.k')).toBe('kept');
    await expect(failing).rejects.toThrow();
    await later;
    await failedNew;
    // Settling the failed write removes the oldest pending entry for the key, which is "lost";
    // "kept" stays and is then written.
    expect(box.get('global.k')).toBe('kept');
    files.inject({ op: 'write', path: DATA });
    await expect(box.put('global.fresh', 1)).rejects.toThrow();
    expect(box.containsKey('global.fresh')).toBe(false);
    await box.close();
    expect(await snapshot(await open())).toEqual({ 'global.k': 'kept', 'global.n': 'x' });
  });

  it('a failed deletion keeps the key', async () => {
    const box = await open();
    await box.put('global.k', true);
    files.inject({ op: 'write', path: DATA });
    const removing = box.delete('global.k');
    expect(box.containsKey('global.k')).toBe(false);
    await expect(removing).rejects.toThrow();
    // The deletion lived only in the pending queue, so dropping it uncovers the stored value
    // again.
    expect(box.get('global.k')).toBe(true);
  });

  it('an unwritable value throws at once and changes nothing', async () => {
    const box = await open();
    // The frame is encoded before anything is queued, so this is a synchronous throw and not a
    // rejected promise, hence the wrapping function.
    expect(() => box.put('global.k', new Set() as never)).toThrow('Cannot write, unknown type: Set.');
    expect(box.containsKey('global.k')).toBe(false);
  });

  it('flush waits for the writes before it', async () => {
    const box = await open();
    box.put('global.a', 1).catch(() => undefined);
    box.put('global.b', 2).catch(() => undefined);
    await box.flush();
    expect(files.calls.filter((c) => c.startsWith('write ')).length).toBe(2);
    expect(files.calls[files.calls.length - 1]).toBe(`flush ${DATA}`);
  });
});

describe('compaction', () => {
  it('the 62nd write of one key triggers it and leaves one frame', async () => {
    const box = await open();
    for (let i = 1; i <= 61; i++) await box.put('global.k', i);
    // The first write replaces nothing, so 61 writes leave 60 dead frames, and compaction needs
    // more than 60.
    expect(box.deletedEntries).toBe(60);
    // Now 61 frames are dead against one live key, which passes both the count and the 0.15 ratio.
    // Compaction runs inside this write's own task, so it is over when the put resolves.
    await box.put('global.k', 62);
    expect(box.deletedEntries).toBe(0);
    expect(files.peek(DATA)).toEqual(encodeFrame('global.k', 62));
    expect(await files.exists(COMPACTION)).toBe(false);
    await box.put('global.j', 'after');
    await box.close();
    expect(await snapshot(await open())).toEqual({ 'global.k': 62, 'global.j': 'after' });
  });

  it('after reopening, moves the frames read at opening and still reads their values', async () => {
    const overwritten = Array.from({ length: 61 }, (_, i) => encodeFrame('global.x', i));
    const a = encodeFrame('global.a', 'first');
    const b = encodeFrame('global.b', { n: [1, 2] });
    files.poke(DATA, concat(...overwritten, a, b));
    const box = await open();
    // Opening counts dead frames but does not compact; the thresholds are checked after a write.
    expect(box.deletedEntries).toBe(60);
    await box.put('global.x', 'last');
    expect(box.deletedEntries).toBe(0);
    expect([box.get('global.a'), box.get('global.b'), box.get('global.x')]).toEqual([
      'first',
      { n: [1, 2] },
      'last',
    ]);
    // Live frames are copied in order of their old offsets, so the new global.x frame, appended
    // last, stays last.
    expect(files.peek(DATA)).toEqual(concat(a, b, encodeFrame('global.x', 'last')));
    await box.put('global.a', 'again');
    await box.close();
    expect(await snapshot(await open())).toEqual({
      'global.a': 'again',
      'global.b': { n: [1, 2] },
      'global.x': 'last',
    });
  });

  it('61 deleted entries among 1,000 live keys do not trigger it', async () => {
    const box = await open();
    for (let i = 0; i < 1000; i++) box.put(`global.k${i}`, i).catch(() => undefined);
    for (let i = 0; i < 61; i++) box.put(`global.k${i}`, -i).catch(() => undefined);
    await box.flush();
    // 61 passes the minimum count, but 61 / 1,000 = 0.061 is below 0.15; with 1,000 live keys it
    // would take 151.
    expect(box.deletedEntries).toBe(61);
    expect(box.length).toBe(1000);
  });

  it('keeps the live frames in their previous order, byte for byte', async () => {
    const box = await open();
    await box.put('global.a', 'a');
    await box.put('global.b', 'b');
    await box.put('global.a', 'a2');
    await box.delete('global.b');
    await box.put('global.c', { long: 'x'.repeat(70_000) });
    // An explicit call skips the thresholds and needs just one dead frame; here there are two.
    await box.compact();
    expect(files.peek(DATA)).toEqual(
      concat(encodeFrame('global.a', 'a2'), encodeFrame('global.c', { long: 'x'.repeat(70_000) })),
    );
  });

  it('a failed move leaves the data file in use and removes the compaction file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const box = await open();
    for (let i = 1; i <= 61; i++) await box.put('global.k', i);
    files.inject({ op: 'move', path: COMPACTION });
    // Resolves even though the compaction failed, because the frame itself was already on disk;
    // the failure is only warned about.
    await box.put('global.k', 62);
    expect(warn).toHaveBeenCalled();
    expect(await files.exists(COMPACTION)).toBe(false);
    // The dead count was not reset, so this write goes to the reopened data file and then tries
    // compaction again.
    await box.put('global.k', 63);
    await box.close();
    expect((await open()).get('global.k')).toBe(63);
    warn.mockRestore();
  });

  it('a frame that cannot be read in full fails with the compaction message', async () => {
    const box = await open();
    await box.put('global.a', 1);
    // Replacing the key gives the box a dead frame; with none, compact would return without
    // reading anything.
    await box.put('global.a', 2);
    // Empties the file behind the open box, whose recorded offsets now point past its end.
    files.poke(DATA, new Uint8Array(0));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
  });
});
