import type { BoxKey, BoxValue } from './box_codec';
import { decodeKey, decodeValue } from './box_frame';

const encoder = new TextEncoder();
let scratch = new Uint8Array(512);

/** The key as it stands in a frame: key type byte, then the key. */
function keyBytes(key: BoxKey): Uint8Array {
  if (typeof key === 'number') {
    scratch[0] = 0;
    new DataView(scratch.buffer).setUint32(1, key >>> 0, true);
    return scratch.subarray(0, 5);
  }
  if (scratch.length < key.length * 3 + 2) scratch = new Uint8Array(key.length * 3 + 2);
  scratch[0] = 1;
  const n = encoder.encodeInto(key, scratch.subarray(2)).written;
  scratch[1] = n;
  return scratch.subarray(0, n + 2);
}

function hashOf(data: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5;
  for (let i = start; i < end; i++) h = Math.imul(h ^ data[i]!, 0x01000193);
  return h | 0;
}

/**
 * The frames found when a box was opened, indexed by their key bytes without building a text or
 * an object per key: opening a box of many small frames is dominated by exactly that. Keys and
 * values are built when asked for. Later frames of a key replace earlier ones, as in the file.
 */
export class LoadedIndex {
  private n = 0;
  private keyAt = new Int32Array(1024);
  private keyEnd = new Int32Array(1024);
  private hash = new Int32Array(1024);
  private alive = new Uint8Array(1024);
  /** Where each frame stands in the data file; compaction moves it. */
  readonly offset: number[] = [];
  readonly length: number[] = [];
  /** Where each value ends in the bytes read at opening, which compaction does not change. */
  private valueEnd: number[] = [];
  private values: (BoxValue | undefined)[] = [];
  private table = new Int32Array(2048);
  aliveCount = 0;

  constructor(private readonly data: Uint8Array) {}

  /** Applies one good frame; gives true when it replaced or removed a live key. */
  apply(keyStart: number, keyEnd: number, deletion: boolean, offset: number, length: number): boolean {
    const h = hashOf(this.data, keyStart, keyEnd);
    const slot = this.find(this.data, keyStart, keyEnd, h);
    if (slot >= 0) {
      const wasAlive = this.alive[slot] === 1;
      this.keyAt[slot] = keyStart;
      this.keyEnd[slot] = keyEnd;
      this.offset[slot] = offset;
      this.length[slot] = length;
      this.valueEnd[slot] = offset + length - 4;
      this.values[slot] = undefined;
      this.alive[slot] = deletion ? 0 : 1;
      this.aliveCount += (deletion ? 0 : 1) - (wasAlive ? 1 : 0);
      return wasAlive;
    }
    if (deletion) return false;
    this.insert(keyStart, keyEnd, h, offset, length);
    return false;
  }

  /** The live slot of the key, or -1. */
  slotOf(key: BoxKey): number {
    const bytes = keyBytes(key);
    const slot = this.find(bytes, 0, bytes.length, hashOf(bytes, 0, bytes.length));
    return slot >= 0 && this.alive[slot] === 1 ? slot : -1;
  }

  value(slot: number): BoxValue {
    let v = this.values[slot];
    if (v === undefined) {
      v = decodeValue(this.data, this.keyEnd[slot]!, this.valueEnd[slot]!);
      this.values[slot] = v;
    }
    return v;
  }

  /** Marks the key's frame as replaced or deleted; gives true when it was live. */
  kill(key: BoxKey): boolean {
    const slot = this.slotOf(key);
    if (slot < 0) return false;
    this.alive[slot] = 0;
    this.values[slot] = undefined;
    this.aliveCount--;
    return true;
  }

  /** Live slots. */
  *slots(): Generator<number> {
    for (let i = 0; i < this.n; i++) if (this.alive[i] === 1) yield i;
  }

  key(slot: number): BoxKey {
    return decodeKey(this.data, this.keyAt[slot]!);
  }

  private find(bytes: Uint8Array, start: number, end: number, h: number): number {
    const mask = this.table.length - 1;
    const len = end - start;
    const data = this.data;
    for (let i = h & mask; ; i = (i + 1) & mask) {
      const s = this.table[i]! - 1;
      if (s < 0) return -1;
      if (this.hash[s] !== h) continue;
      const at = this.keyAt[s]!;
      if (this.keyEnd[s]! - at !== len) continue;
      let same = true;
      for (let j = 0; j < len; j++) {
        if (data[at + j] !== bytes[start + j]) {
          same = false;
          break;
        }
      }
      if (same) return s;
    }
  }

  private insert(keyStart: number, keyEnd: number, h: number, offset: number, length: number): void {
    if (this.n === this.keyAt.length) this.grow();
    const s = this.n++;
    this.keyAt[s] = keyStart;
    this.keyEnd[s] = keyEnd;
    this.hash[s] = h;
    this.alive[s] = 1;
    this.offset[s] = offset;
    this.length[s] = length;
    this.valueEnd[s] = offset + length - 4;
    this.aliveCount++;
    if (this.n * 2 > this.table.length) this.rehash();
    else this.place(s);
  }

  private place(s: number): void {
    const mask = this.table.length - 1;
    let i = this.hash[s]! & mask;
    while (this.table[i] !== 0) i = (i + 1) & mask;
    this.table[i] = s + 1;
  }

  private grow(): void {
    const size = this.keyAt.length * 2;
    const widen = <T extends Int32Array | Uint8Array>(a: T, make: (n: number) => T): T => {
      const b = make(size);
      b.set(a);
      return b;
    };
    this.keyAt = widen(this.keyAt, (n) => new Int32Array(n));
    this.keyEnd = widen(this.keyEnd, (n) => new Int32Array(n));
    this.hash = widen(this.hash, (n) => new Int32Array(n));
    this.alive = widen(this.alive, (n) => new Uint8Array(n));
  }

  private rehash(): void {
    this.table = new Int32Array(this.table.length * 2);
    for (let s = 0; s < this.n; s++) this.place(s);
  }
}
