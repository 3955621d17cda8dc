import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePort } from '../../platform/files';
import { NodeFilePort } from '../../platform/files/node';
import { setStorageClient } from '../../platform/storage_upload';
import { NodeStorageTransport } from '../../platform/storage_upload/node';
import { StorageClient } from '../../platform/storage_upload/storage_client';
import type { StorageTransport } from '../../platform/storage_upload/types';
import { storageFault, storageLog, useNodeStorage } from '../../platform/storage_upload/storage_test_support';
import { setUpApiStandIn } from '../../module/service/network/api/api_test_support';
import { FileUploadUtil } from './file_upload_util';

const api = setUpApiStandIn();
let dir: string;
let files: NodeFilePort;

beforeEach(async () => {
  // A new directory for each test keeps files written under "/temporary" from being seen by the
  // next one.
  dir = await mkdtemp(join(tmpdir(), 'upload-util-'));
  files = new NodeFilePort(dir);
  setFilePort(files);
  useNodeStorage();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The global ports are cleared before the directory behind them is removed.
  setFilePort(null);
  setStorageClient(null);
  await rm(dir, { recursive: true, force: true });
});

/** A promise and the way to settle it, from outside. */
function signal(): { promise: Promise<void>; resolve(): void } {
  // The promise executor runs synchronously, so the real `resolve` has replaced this placeholder
  // before the object is returned.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A function, so that `api.origin` is read when a test asks for it and not while the module loads.
 */
const objectsHost = () => `${api.origin}/storage/o`;

describe('FileUploadUtil.uploadFile', () => {
  // A generated name is 32 hex digits plus the suffix, "jpg" by default. In the last row an
  // explicit key is used whole and the suffix "mp3" is ignored.
  it.each([
    ['no key and no suffix', {}, /^[0-9a-f]{32}\.jpg$/],
    ['suffix mp3', { suffix: 'mp3' }, /^[0-9a-f]{32}\.mp3$/],
    ['its own key', { key: 'avatar/u1.png', suffix: 'mp3' }, /^avatar\/u1\.png$/],
  ])('stores a file given %s under the right key', async (_name, options, key) => {
    await files.writeBytes('/temporary/a', 'hello');
    const url = await FileUploadUtil.uploadFile('/temporary/a', options);
    expect(url.startsWith(`${objectsHost()}/`)).toBe(true);
    // The extra 1 skips the slash between the host and the key.
    expect(url.slice(objectsHost().length + 1)).toMatch(key);
    expect(await (await fetch(url)).text()).toBe('hello');
  });

  it.each([
    ['a refused token request', async () => api.reset('devapi-ticket-none')],
    // Mended: a success envelope without data, or with an empty host or token, is no token.
    ['a success without data', () => storageFault(api.app, { kind: 'token-data', data: null })],
    [
      'a list for data',
      () => storageFault(api.app, { kind: 'token-data', data: [{ host: 'h', token: 't' }] }),
    ],
    ['text for data', () => storageFault(api.app, { kind: 'token-data', data: 'token' })],
    ['an empty host', () => storageFault(api.app, { kind: 'no-host' })],
    [
      'an empty token',
      () => storageFault(api.app, { kind: 'token-data', data: { host: 'http://x', token: '' } }),
    ],
  ])('fails with no token after %s, without touching the storage', async (_name, arrange) => {
    await files.writeBytes('/temporary/a.jpg', 'x');
    await arrange();
    await expect(FileUploadUtil.uploadFile('/temporary/a.jpg')).rejects.toThrow(
      /^上传文件异常：获取上传token失败$/,
    );
    // An empty log shows that the upload ended at the token step and sent no request to the
    // storage.
    expect((await storageLog(api.app)).attempts).toEqual([]);
  });

  it('passes on the storage message of a failed upload', async () => {
    await files.writeBytes('/temporary/a.jpg', 'x');
    await storageFault(api.app, { kind: 'status', status: 403, message: '空间已满' });
    await expect(FileUploadUtil.uploadFile('/temporary/a.jpg')).rejects.toThrow(
      /^上传文件异常：上传失败：空间已满$/,
    );
  });

  it('gives two uploads at once each its own progress', async () => {
    await files.writeBytes('/temporary/big', new Uint8Array(9 * 1024 * 1024));
    await files.writeBytes('/temporary/small', new Uint8Array(2000));
    // The big file's later parts wait until the small file is up, and the small one starts once
    // the big one's first part is in: the two overlap by construction, whatever the machine's load.
    const firstPartIn = signal();
    // Must be resolved only after the small upload has ended, since the big file's later parts
    // wait for it.
    const smallUp = signal();
    const inner = new NodeStorageTransport();
    // Inside `send`, the parameter `signal` hides the helper of the same name; both promises are
    // therefore created outside it.
    const gated: StorageTransport = {
      async send(request, events, signal) {
        const part = /\/uploads\/[^/]+\/(\d+)$/.exec(request.url)?.[1];
        // Requests without a part number and part 1 pass straight through. The small file must not
        // need a part 2: it would wait for `smallUp`, which is resolved only once that upload is
        // done, and the test would hang.
        if (part !== undefined && part !== '1') await smallUp.promise;
        const res = await inner.send(request, events, signal);
        // Signalled after the inner send returns, so the first part has been answered by the time
        // the small upload starts.
        if (part === '1') firstPartIn.resolve();
        return res;
      },
    };
    // A held part is in its connecting phase: no time-out may end it while it waits.
    const patient = { connectMs: 60_000, sendMs: 60_000, receiveMs: 60_000 };
    setStorageClient(new StorageClient(gated, { timeouts: patient }));
    const big: number[] = [];
    const small: number[] = [];
    // Not awaited here: the big upload cannot finish until `smallUp` is resolved further down, so
    // waiting now would block for good.
    const bigUpload = FileUploadUtil.uploadFile('/temporary/big', { onProgress: (f) => big.push(f) });
    await firstPartIn.promise;
    const smallUrl = await FileUploadUtil.uploadFile('/temporary/small', {
      onProgress: (f) => small.push(f),
    });
    // Read before the held parts are released; afterwards the big file's progress could move on
    // and the comparison would prove nothing.
    const bigAtSmallEnd = big.at(-1) ?? 0;
    smallUp.resolve();
    const bigUrl = await bigUpload;
    expect(bigUrl).not.toBe(smallUrl);
    expect(small.at(-1)).toBe(1);
    expect(bigAtSmallEnd).toBeGreaterThan(0);
    // Progress strictly between 0 and 1 shows the big upload was under way but unfinished. Had the
    // two shared one progress value, the small file's final 1 could have shown up here.
    expect(bigAtSmallEnd).toBeLessThan(1);
    expect(big.at(-1)).toBe(1);
    // Each list must equal its own sorted copy, so progress may repeat a value but not go back.
    // The comparison function is needed because the default sort compares numbers as text.
    for (const list of [big, small]) expect(list).toEqual([...list].sort((a, b) => a - b));
  });
});

describe('FileUploadUtil.uploadFiles', () => {
  it('uploads in order as mp3 objects', async () => {
    for (const n of [1, 2]) await files.writeBytes(`/temporary/${String(n)}`, `file ${String(n)}`);
    const urls = await FileUploadUtil.uploadFiles(['/temporary/1', '/temporary/2']);
    expect(urls.map((u) => u.endsWith('.mp3'))).toEqual([true, true]);
    // Fetching the contents proves that the URLs come back in the order of the paths;
    // `Promise.all` keeps that order whichever fetch ends first.
    expect(await Promise.all(urls.map(async (u) => (await fetch(u)).text()))).toEqual(['file 1', 'file 2']);
  });

  it('stops at the second of three files, naming it, and never tries the third', async () => {
    for (const n of [1, 2, 3]) await files.writeBytes(`/temporary/${String(n)}`, 'x');
    // `skip: 1` lets the first file through, so the fault meets the second. The message counts
    // files from 1 and wraps the error of the single upload.
    await storageFault(api.app, { kind: 'status', skip: 1, status: 500, message: '坏了' });
    await expect(
      FileUploadUtil.uploadFiles(['/temporary/1', '/temporary/2', '/temporary/3']),
    ).rejects.toThrow(/^第2个文件上传失败：上传文件异常：上传失败：坏了$/);
    const log = await storageLog(api.app);
    // Two attempts but one object: the first file stays stored although the call as a whole
    // rejects.
    expect(log.attempts).toHaveLength(2);
    expect(log.objects).toHaveLength(1);
  });
});

describe('FileUploadUtil.deleteFile', () => {
  it('deletes an existing file and answers false for a missing one', async () => {
    await files.writeBytes('/temporary/voice/a.mp3', 'x');
    expect(await FileUploadUtil.deleteFile('/temporary/voice/a.mp3')).toBe(true);
    expect(await files.exists('/temporary/voice/a.mp3')).toBe(false);
    expect(await FileUploadUtil.deleteFile('/temporary/voice/a.mp3')).toBe(false);
  });

  it('wraps a failure', async () => {
    // Unlike a missing file under "/temporary", which gives false, this path makes the call
    // reject. Only the prefix is matched, as the rest depends on the cause.
    await expect(FileUploadUtil.deleteFile('/nowhere/a')).rejects.toThrow(/^删除文件失败：/);
  });
});
