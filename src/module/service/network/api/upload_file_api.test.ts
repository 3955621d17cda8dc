/*
 * Tests fetching an upload token and uploading a local file, using real files in a temporary
 * directory and the storage routes of the server from `setUpApiStandIn`. A typical test writes a
 * file, fetches a token, optionally sets a fault on the storage, uploads, and then reads the
 * storage log to see which requests were made. The file port and storage client are process-wide
 * settings, so they are installed before each test and cleared after it. Failures are told apart
 * by code: an HTTP status from the storage, 0 when no usable reply or host exists, and -1 for a
 * problem with the local file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFilePort, setFilePort } from '../../../../platform/files';
import { NodeFilePort } from '../../../../platform/files/node';
import { setStorageClient } from '../../../../platform/storage_upload';
import {
  storageFault,
  storageLog,
  useNodeStorage,
  type StorageFault,
} from '../../../../platform/storage_upload/storage_test_support';
import { FileTokenModel } from '../model/file_token_model';
import { setUpApiStandIn } from './api_test_support';
import { MAX_UPLOAD_BYTES, UploadFileApi } from './upload_file_api';

const api = setUpApiStandIn();
let dir: string;
/**
 * Gives a new port each time, but over the same directory, so files written through one are
 * visible to the port installed for the uploader.
 */
const files = () => new NodeFilePort(dir);

beforeEach(async () => {
  // The directory must exist before `files()` is called, since the port is built from the current
  // value of `dir`.
  dir = await mkdtemp(join(tmpdir(), 'upload-api-'));
  setFilePort(files());
  useNodeStorage();
});
afterEach(async () => {
  vi.restoreAllMocks();
  setFilePort(null);
  setStorageClient(null);
  await rm(dir, { recursive: true, force: true });
});

/**
 * Narrows the nullable reply so that tests can use the token directly; a missing token stops the
 * test here with a clear error.
 */
async function token(): Promise<FileTokenModel> {
  const res = await UploadFileApi.getUploadFileToken();
  if (!res.data) throw new Error('no token');
  return res.data;
}

/**
 * `url` is set on success, `code` and `message` on failure; `progress` collects the reported
 * fractions in order of arrival.
 */
interface Outcome {
  ok: boolean;
  url?: string;
  code?: number;
  message?: string;
  progress: number[];
}

/**
 * Turns the callback interface into a promise that resolves for success and failure alike, so
 * tests compare an `Outcome` instead of catching errors.
 */
function upload(host: string, tokenText: string, path: string, key?: string): Promise<Outcome> {
  const progress: number[] = [];
  return new Promise((resolve) => {
    let calls = 0;
    // The failure callback comes before the success callback; swapping them would turn every
    // outcome round.
    UploadFileApi.uploadSingleFile(
      host,
      (code, message) => {
        calls++;
        resolve({ ok: false, code, message, progress });
      },
      (url) => {
        calls++;
        resolve({ ok: true, url, progress });
      },
      path,
      tokenText,
      { ...(key ? { key } : {}), onProgress: (f) => progress.push(f) },
    );
    // The upload runs after the call returns; only one callback ever runs.
    expect(calls).toBe(0);
  });
}

describe('UploadFileApi.getUploadFileToken', () => {
  it('posts with no body and reads the stand-in host and token', async () => {
    const t = await token();
    expect(api.last()).toMatchObject({ method: 'POST', path: 'upload/getUploadToken', rawBody: '' });
    expect(t.host).toBe(`${api.origin}/storage/o`);
    expect(t.token).not.toBe('');
  });

  it.each([
    ['mistyped fields', { host: 7, token: null }, new FileTokenModel('7', '')],
    ['no data', null, null],
    ['a list for data', [{ host: 'h', token: 't' }], null],
    ['text for data', 'host', null],
  ])('reads a reply with %s leniently', async (_name, data, want) => {
    // Makes the token call itself return the row's `data`. A mistyped host 7 is read as the text
    // `7` and a null token as empty text, whereas data that is no object gives no model at all.
    await storageFault(api.app, { kind: 'token-data', data });
    expect((await UploadFileApi.getUploadFileToken()).data).toEqual(want);
  });
});

describe('UploadFileApi.uploadSingleFile', () => {
  it('puts a small file in one request and calls back with host/key', async () => {
    // The pattern repeats every 251 bytes, which does not line up with power-of-two block sizes,
    // so a lost or shifted block would change the content.
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    await files().writeBytes('/temporary/a.mp3', bytes);
    const t = await token();
    const r = await upload(t.host, t.token, '/temporary/a.mp3', 'voice/a.mp3');
    expect(r).toMatchObject({ ok: true, url: `${t.host}/voice/a.mp3` });
    // Even an upload made of a single request has to finish its progress at exactly 1.
    expect(r.progress.at(-1)).toBe(1);
    const log = await storageLog(api.app);
    // One `put` and nothing else: a small file must not go through `init`, `part` and `complete`.
    expect(log.requests.map((q) => q.route)).toEqual(['put']);
    const served = await fetch(r.url ?? '');
    expect(served.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('puts a 9 MB file in three parts sent together, with growing progress ending at 1', async () => {
    const bytes = new Uint8Array(9 * 1024 * 1024).map((_, i) => (i * 7) % 256);
    await files().writeBytes('/temporary/big.bin', bytes);
    // Delays the parts by 150 ms so that they overlap; otherwise one could finish before the next
    // starts and the parallel count below would be unreliable.
    await storageFault(api.app, { kind: 'slow', route: 'part', times: 0, delayMs: 150 });
    const t = await token();
    const r = await upload(t.host, t.token, '/temporary/big.bin');
    expect(r.ok).toBe(true);
    // No key was given, so one is generated: 32 hex digits with the ending `.jpg`, although the
    // local file ends in `.bin`.
    expect(r.url).toMatch(new RegExp(`^${t.host}/[0-9a-f]{32}\\.jpg$`));
    const log = await storageLog(api.app);
    const routes = log.requests.map((q) => q.route);
    expect([routes[0], routes.at(-1)]).toEqual(['init', 'complete']);
    // Parallel parts can reach the log in any order, so they are sorted by number before their
    // sizes are compared.
    const parts = log.requests
      .filter((q) => q.route === 'part')
      .sort((a, b) => (a.partNumber ?? 0) - (b.partNumber ?? 0));
    // 9 MB splits into 4 + 4 + 1 MB; the last part holds the remainder.
    expect(parts.map((q) => [q.partNumber, q.bytes])).toEqual([
      [1, 4 * 1024 * 1024],
      [2, 4 * 1024 * 1024],
      [3, 1024 * 1024],
    ]);
    expect(log.maxParallelParts).toBe(3);
    const served = new Uint8Array(await (await fetch(r.url ?? '')).arrayBuffer());
    expect(served.length).toBe(bytes.length);
    expect(Buffer.compare(served, bytes)).toBe(0);
    expect(r.progress.length).toBeGreaterThan(3);
    // Equal to its own sorted copy means the progress never went backwards, even with three parts
    // reporting at once.
    expect(r.progress).toEqual([...r.progress].sort((a, b) => a - b));
    expect(r.progress.at(-1)).toBe(1);
  });

  it.each<[string, StorageFault | null, { code: number; message: string | RegExp }]>([
    [
      'a refusal with its own message',
      { kind: 'status', status: 403, message: '空间已满' },
      { code: 403, message: '空间已满' },
    ],
    ['no region for the bucket', { kind: 'no-region' }, { code: 419, message: '' }],
    ['no reply after the body', { kind: 'hang' }, { code: 0, message: '响应数据超时' }],
    ['a dropped connection', { kind: 'reset' }, { code: 0, message: '未知错误' }],
  ])('reports %s with the HTTP status and the message of its kind', async (_name, fault, want) => {
    await files().writeBytes('/temporary/a.jpg', new Uint8Array(100));
    const t = await token();
    // Set after the token was fetched, so that the fault meets the upload.
    if (fault) await storageFault(api.app, fault);
    expect(await upload(t.host, t.token, '/temporary/a.jpg')).toMatchObject({ ok: false, ...want });
  });

  it('reports a body the storage stops reading as a send time-out', async () => {
    // Parts of 4 MB: more than the loopback socket buffers take in (about 3.7 MB here).
    await files().writeBytes('/temporary/big.jpg', new Uint8Array(9 * 1024 * 1024));
    // The send limit of 400 ms is far below the receive limit of 5000 ms, so a stalled body runs
    // into the send time-out and gives its message, not the one for a late reply.
    useNodeStorage({ sendMs: 400, receiveMs: 5000 });
    const t = await token();
    await storageFault(api.app, { kind: 'stall', route: 'part', times: 0 });
    expect(await upload(t.host, t.token, '/temporary/big.jpg')).toMatchObject({
      ok: false,
      code: 0,
      message: '发送数据超时',
    });
    // With parts unsent, the upload must not go on to `complete`.
    expect((await storageLog(api.app)).attempts.map((a) => a.route)).not.toContain('complete');
  });

  it.each<[string, (t: FileTokenModel) => [string, string], { code: number; message: string }]>([
    ['an unknown token', (t) => [t.host, 'forged'], { code: 401, message: 'bad token' }],
    ['no host', (t) => ['', t.token], { code: 0, message: '无可用 Host' }],
  ])('refuses %s', async (_name, pick, want) => {
    await files().writeBytes('/temporary/a.jpg', new Uint8Array(10));
    // Starts from a valid token and host and replaces just one of them, so each row fails for the
    // reason in its name.
    const [host, tok] = pick(await token());
    expect(await upload(host, tok, '/temporary/a.jpg')).toMatchObject({ ok: false, ...want });
  });

  it.each(['../etc/passwd', 'a//b.jpg', '/abs.jpg'])('has the storage refuse the key %s', async (key) => {
    await files().writeBytes('/temporary/a.jpg', new Uint8Array(10));
    const t = await token();
    // The key is passed on as given; the refusal is the storage's own status 400 and message.
    expect(await upload(t.host, t.token, '/temporary/a.jpg', key)).toMatchObject({
      ok: false,
      code: 400,
      message: 'invalid key',
    });
    expect((await storageLog(api.app)).objects).toEqual([]);
  });

  it('fails a missing local file with -1 and its text, before any storage request', async () => {
    const t = await token();
    const r = await upload(t.host, t.token, '/temporary/none.jpg');
    // The file is missed locally, so the code is -1 and the message names the path; the empty list
    // of attempts shows that the storage was not contacted.
    expect(r).toMatchObject({ ok: false, code: -1 });
    expect(r.message).toMatch(/none\.jpg/);
    expect((await storageLog(api.app)).attempts).toEqual([]);
  });

  it('refuses a file over the size limit with -1 and a clear text, before reading it or any storage request', async () => {
    await files().writeBytes('/temporary/huge.mp3', new Uint8Array(10));
    // Has to be the installed port, since spies on a new one from `files()` would not be seen by
    // the uploader.
    const port = getFilePort();
    // The file on disk has 10 bytes; only the reported size is one byte over the limit, so the
    // refusal must rest on `size` alone.
    vi.spyOn(port, 'size').mockResolvedValue(MAX_UPLOAD_BYTES + 1);
    const read = vi.spyOn(port, 'readBytes');
    const t = await token();
    expect(await upload(t.host, t.token, '/temporary/huge.mp3')).toMatchObject({
      ok: false,
      code: -1,
      message: '文件过大（超过 100 MB），不能上传',
    });
    // Checking the size first keeps an oversized file from being loaded into memory.
    expect(read).not.toHaveBeenCalled();
    expect((await storageLog(api.app)).attempts).toEqual([]);
  });

  it('refuses a second upload of the same key while the first runs', async () => {
    await files().writeBytes('/temporary/a.jpg', new Uint8Array(10));
    // Keeps the first upload running for at least 200 ms, so the second surely starts while the
    // key is still taken.
    await storageFault(api.app, { kind: 'slow', delayMs: 200 });
    const t = await token();
    const both = await Promise.all([
      upload(t.host, t.token, '/temporary/a.jpg', 'same.jpg'),
      upload(t.host, t.token, '/temporary/a.jpg', 'same.jpg'),
    ]);
    // Sorted because the test does not depend on which of the two wins; false sorts before true.
    expect(both.map((r) => r.ok).sort()).toEqual([false, true]);
    expect(both.find((r) => !r.ok)).toMatchObject({ code: 0, message: '已在队列中' });
    // The refused upload is stopped on the client, so the storage sees a single attempt.
    expect((await storageLog(api.app)).attempts).toHaveLength(1);
  });
});
