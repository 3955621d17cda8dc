// Box store against the bare file port, in one run:
//  - 10,000 puts of short texts, then flush, versus appending the same frames through the port;
//  - opening a 10,000-frame file versus reading its bytes and computing each frame's CRC-32.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { timeOpen, timePuts, timeRawAppends, timeRawScan } from '../../src/global/preferences/box_bench';
import { NodeFilePort } from '../../src/platform/files/node';
import { BenchVerdict, median } from '../ratio';

const ROUNDS = 11;
const WARMUP = 2;

const verdict = new BenchVerdict();
const root = mkdtempSync(join(tmpdir(), 'prefs-bench-'));
try {
  const files = new NodeFilePort(root);
  const dir = '/documents';
  const put: number[] = [];
  const append: number[] = [];
  const open: number[] = [];
  const scan: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    append.push(await timeRawAppends(files, dir));
    put.push(await timePuts(files, dir));
  }
  for (let r = 0; r < ROUNDS; r++) {
    scan.push(await timeRawScan(files, dir));
    open.push(await timeOpen(files, dir));
  }
  const m = (xs: number[]) => median(xs.slice(WARMUP));
  verdict.samples('node preferences', Math.min(put.length, append.length, open.length, scan.length), ROUNDS);
  verdict.ratio(
    'node preferences 10,000 puts + flush',
    m(put),
    m(append),
    'same frames appended through NodeFilePort (half the raw throughput)',
    2,
  );
  verdict.ratio(
    'node preferences open of 10,000 frames',
    m(open),
    m(scan),
    'readBytes + CRC-32 of each frame',
    2,
  );
  verdict.done();
} finally {
  rmSync(root, { recursive: true, force: true });
}
