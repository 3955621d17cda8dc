/*
 * Tests StorageClient against the in-memory FakeStorageTransport, without any network. Each test
 * scripts the fake through behave or delayMs, starts an upload with put, then checks the stored
 * objects, the recorded requests or the error. Expected errors pass through failure, which turns a
 * rejection into a value to inspect.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorageTransport } from './fake';
import { StorageClient } from './storage_client';
import { StorageError, UploadController, type PutSettings } from './types';

/**
 * With parts of 1000 bytes, the 5500-byte uploads below split into six, the last holding 500.
 */
const SETTINGS: PutSettings = { partSize: 1000, parallelParts: 5, forceSingle: false };
const HOST = 'http://storage.test/o';

function put(client: StorageClient, data: Uint8Array, controller = new UploadController()) {
  return client.put({ host: HOST, key: 'k.bin', token: 't', data, settings: SETTINGS, controller });
}

/**
 * Returns only a StorageError; other errors are rethrown so that they fail the test.
 */
async function failure(p: Promise<unknown>): Promise<StorageError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof StorageError) return e;
    throw e;
  }
  // Stands outside the try, so an unexpected success is not caught above.
  throw new Error('did not fail');
}

describe('StorageClient', () => {
  it('sends 6 parts with at most 5 in flight and stores them in order', async () => {
    const fake = new FakeStorageTransport();
    // Keeps answers pending long enough for parts to overlap; otherwise the peak of 5 might not be
    // reached.
    fake.delayMs = 20;
    const data = new Uint8Array(5500).map((_, i) => i % 256);
    await put(new StorageClient(fake), data);
    expect(fake.maxInFlight).toBe(5);
    expect(fake.objects.get('k.bin')).toEqual(data);
    const paths = fake.requests.map((r) => new URL(r.url).pathname);
    expect(paths[0]).toBe('/storage/uploads');
    expect(paths.at(-1)).toBe('/storage/uploads/fake-1/complete');
    expect(paths.filter((p) => /\/\d+$/.test(p))).toHaveLength(6);
  });

  it('stops the other parts at the first failed one and completes nothing', async () => {
    const fake = new FakeStorageTransport();
    // Part 2 fails while the other requests under /uploads/ hang until aborted. The request that
    // opens the upload has no trailing slash, so it is stored normally.
    fake.behave = (req) =>
      req.url.endsWith('/2')
        ? { status: 500, body: '{"error":"disk"}' }
        : req.url.includes('/uploads/')
          ? 'never-answer'
          : 'store';
    const e = await failure(put(new StorageClient(fake), new Uint8Array(5500)));
    expect([e.kind, e.message, e.statusCode]).toEqual(['response', 'disk', 500]);
    expect(fake.requests.some((r) => r.url.endsWith('/complete'))).toBe(false);
    // Hanging requests end only by abort, so zero shows that the client aborted them.
    expect(fake.inFlight).toBe(0);
  });

  it.each([
    ['a connection that never opens', 'never-connect', 'connection-timeout'],
    ['a reply that never comes', 'never-answer', 'receive-timeout'],
  ] as const)('times out %s', async (_name, behaviour, kind) => {
    const fake = new FakeStorageTransport();
    fake.behave = () => behaviour;
    const client = new StorageClient(fake, { timeouts: { connectMs: 30, sendMs: 30, receiveMs: 30 } });
    expect((await failure(put(client, new Uint8Array(10)))).kind).toBe(kind);
  });

  it('gives up a cancelled upload, and lets the key be uploaded again', async () => {
    const fake = new FakeStorageTransport();
    // Only the first request hangs, so the second upload of the same key can succeed.
    fake.behave = (_req, i) => (i === 0 ? 'never-answer' : 'store');
    const client = new StorageClient(fake);
    const controller = new UploadController();
    const running = put(client, new Uint8Array(10), controller);
    controller.cancel();
    expect((await failure(running)).kind).toBe('cancelled');
    await put(client, new Uint8Array(10));
    expect(fake.objects.has('k.bin')).toBe(true);
  });

  // The same HTML body gives different kinds: the status decides, with 502 reported as 'response'
  // and an unreadable 200 as 'unknown'.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'unknown'],
    ['an error page', { status: 502, body: '<html>' }, 'response'],
  ] as const)('reads %s as a storage error', async (_name, reply, kind) => {
    const fake = new FakeStorageTransport();
    fake.behave = () => reply;
    const e = await failure(put(new StorageClient(fake), new Uint8Array(10)));
    expect(e.kind).toBe(kind);
  });
});
