import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeFilePort } from '../../platform/files/fake';
import { JsonDouble } from '../utils/json';
import { Box } from './box';
import type { BoxValue } from './box_codec';

const DATA = '/documents/global.box';
// The values the app stores: null, truth values, integers, floating numbers, texts, lists of
// texts and maps with nested maps and lists.
const { value } = fc.letrec<{ value: BoxValue; leaf: BoxValue }>((tie) => ({
  leaf: fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.double().map((d) => JsonDouble.of(d)),
    fc.string({ unit: 'binary', maxLength: 12 }),
  ),
  value: fc.oneof(
    { depthSize: 'small' },
    tie('leaf'),
    fc.array(fc.string({ maxLength: 8 }), { maxLength: 4 }),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3, noNullPrototype: true }),
  ),
}));

type Op = { kind: 'put'; key: string; value: BoxValue } | { kind: 'remove'; key: string };
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('put' as const),
    key: fc.constantFrom('a', 'b', 'c', '中文', 'k'.repeat(40)),
    value,
  }),
  fc.record({ kind: fc.constant('remove' as const), key: fc.constantFrom('a', 'b', 'c') }),
);

interface Written {
  file: Uint8Array;
  /** File length and box state after each frame on disk, from the empty file on. */
  states: { end: number; state: Record<string, BoxValue> }[];
}

async function write(ops: Op[]): Promise<Written> {
  const files = new FakeFilePort();
  const box = await Box.open(files, '/documents', 'global');
  const state = () => Object.fromEntries(box.keys().map((k) => [k, box.get(k)!]));
  const states = [{ end: 0, state: state() }];
  for (const o of ops) {
    const before = files.peek(DATA)!.length;
    if (o.kind === 'put') await box.put(o.key, o.value);
    else await box.delete(o.key);
    const end = files.peek(DATA)!.length;
    if (end !== before) states.push({ end, state: state() });
  }
  await box.close();
  return { file: files.peek(DATA)!, states };
}

/** Opens the box over `data`; a box that refuses to open throws, and so fails the property. */
async function reopen(data: Uint8Array) {
  const files = new FakeFilePort();
  files.poke(DATA, data);
  const box = await Box.open(files, '/documents', 'global');
  return {
    state: Object.fromEntries(box.keys().map((k) => [k, box.get(k)!])),
    size: files.peek(DATA)!.length,
  };
}

/** The state after the last frame that lies wholly before `damageAt`. */
function expectedAt(w: Written, damageAt: number) {
  return w.states.filter((s) => s.end <= damageAt).pop()!;
}

describe('a damaged box file', () => {
  beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterAll(() => vi.restoreAllMocks());

  const damage = fc.oneof(
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), xor: fc.integer({ min: 1, max: 255 }) }),
  );

  it('opens with the state after every frame before the damage, and nothing after it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 30 }), damage, async (ops, d) => {
        const w = await write(ops);
        if (w.file.length === 0) return;
        const at = d.at % (d.kind === 'cut' ? w.file.length + 1 : w.file.length);
        const bytes = d.kind === 'cut' ? w.file.slice(0, at) : w.file.slice();
        if (d.kind === 'flip') bytes[at]! ^= d.xor;
        // A cut or a changed byte never leaves a frame whose checksum still holds, so every such
        // damage is recovered from: the box opens with the frames before it.
        const opened = await reopen(bytes);
        const expected = expectedAt(w, at);
        expect(opened.state).toStrictEqual(expected.state);
        expect(opened.size).toBe(expected.end);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a box used across restarts', () => {
  it('always holds what a plain map holds, through compactions and reopenings', async () => {
    // Many keys, and one of them written over and over, so that compactions come while keys read
    // at an opening are still unread.
    const key = fc.oneof(
      fc.constant('hot'),
      fc.integer({ min: 0, max: 19 }).map((i) => `k${i}`),
    );
    const step = fc.oneof(
      { weight: 12, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
      { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), key }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'reopen' as const }) },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 60, maxLength: 200 }), async (steps) => {
        const files = new FakeFilePort();
        let box = await Box.open(files, '/documents', 'global');
        const model = new Map<string, BoxValue>();
        for (const s of steps) {
          if (s.kind === 'reopen') {
            await box.close();
            box = await Box.open(files, '/documents', 'global');
          } else if (s.kind === 'put') {
            void box.put(s.key, s.value);
            model.set(s.key, s.value);
          } else {
            void box.delete(s.key);
            model.delete(s.key);
          }
          // Only the key just written is read, so that values loaded at opening stay unread
          // across later compactions.
          if (s.kind !== 'reopen') expect(box.get(s.key)).toStrictEqual(model.get(s.key));
        }
        await box.flush();
        expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)!]))).toStrictEqual(
          Object.fromEntries(model),
        );
        await box.close();
        box = await Box.open(files, '/documents', 'global');
        expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)!]))).toStrictEqual(
          Object.fromEntries(model),
        );
        await box.close();
      }),
      { numRuns: 60 },
    );
  });
});
