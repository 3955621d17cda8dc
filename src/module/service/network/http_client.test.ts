/*
 * Checks when NetworkService gives up on a silent server, and how request paths are joined to the
 * API base. Fake timers stand for the waiting, and a FakeHttpPort supplies replies that hang until
 * the request's signal aborts, so a test ends only if the time-out really aborts the request. Each
 * test starts its request without awaiting it, moves the clock, and then looks at the outcome.
 * Plain calls resolve with code -100 and log the kind of time-out, while streams throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../global/config/app_config';
import { getHttpPort, setHttpPort } from '../../../platform/http';
import { FakeHttpPort } from '../../../platform/http/fake';
import { NetworkService } from './network_service';
import { captureLog, collect } from './network_test_support';
import { resolveUrl } from './http_client';
import { installTestRoot } from '../../../testing/test_root';

// Awaited at the top level, so the test root is in place before the port is read below and before
// any test runs.
await installTestRoot();

/**
 * Kept so that `afterEach` can put it back, as the tests replace the port for the whole module.
 */
const realPort = getHttpPort();
const enc = new TextEncoder();
let log: string[];

/** A promise that only the request's abort ends. */
const untilAborted = <T>(signal: AbortSignal | null) =>
  new Promise<T>((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(signal.reason as Error)),
  );

/** A reply whose body sends `first` and then stays silent. */
function stalling(first: string): FakeHttpPort {
  return new FakeHttpPort((_req, signal) => {
    // Declared inside the handler, so each request gets its own flag and its own first piece.
    let sent = false;
    return new Response(
      new ReadableStream<Uint8Array>({
        pull(c) {
          // The stream is never closed. The second pull waits on the signal, and the abort rejects
          // it, which makes the reader fail with the abort's reason.
          if (sent) return untilAborted<void>(signal);
          sent = true;
          c.enqueue(enc.encode(first));
        },
      }),
      { headers: { 'content-type': 'application/json' } },
    );
  });
}

beforeEach(() => {
  // Comes before any request, because a timer started on the real clock would not move with
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  log = captureLog();
  AppConfig.instance = new AppConfig({
    apiBaseUrl: 'https://api.example.test/v2/',
    wechatAppId: '',
    wechatAppSecret: '',
    userAgreementUrl: '',
    privacyPolicyUrl: '',
    defaultAvatarUrl: '',
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHttpPort(realPort);
});

describe('time-outs', () => {
  it('gives up after 60 s without a reply', async () => {
    setHttpPort(new FakeHttpPort((_req, signal) => untilAborted(signal)));
    const pending = NetworkService.instance.get('vorn/config');
    // One millisecond before the limit nothing may be logged; the next one completes the 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(log.filter((l) => l.includes('[NetworkService]'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).code).toBe(-100);
    expect(log.filter((l) => l.includes('[NetworkService]'))[0]).toMatch(/connection timeout/);
  });

  it('gives up after 60 s of silence inside a reply body', async () => {
    // The reply has begun, so the silence counts as a receive time-out and not as the connection
    // time-out of the test above.
    setHttpPort(stalling('{"code":0,'));
    const pending = NetworkService.instance.post('vorn/eval', { data: {} });
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await pending).code).toBe(-100);
    expect(log.filter((l) => l.includes('[NetworkService]'))[0]).toMatch(/receive timeout/);
  });

  it('ends a silent synthesis stream with the time-out as its error', async () => {
    // The line is complete with its newline, so its audio is handed out before the silence begins.
    setHttpPort(stalling('data:data:{"data":{"audio":"ab","status":2},"base_resp":{"status_code":0}}\n'));
    const items: string[] = [];
    const done = (async () => {
      for await (const item of NetworkService.instance.postAudioSynthesisStream({})) items.push(item);
    })();
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler yet, and the run would report an unhandled rejection.
    const failed = expect(done).rejects.toThrow(/^流式请求失败: \[receive timeout\]/);
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
    // The failure does not take back what was already delivered.
    expect(items).toEqual(['ab']);
  });

  it('lets a slow stream run as long as pieces keep coming', async () => {
    let n = 0;
    setHttpPort(
      new FakeHttpPort(
        () =>
          new Response(
            new ReadableStream<Uint8Array>({
              // Each pull takes 50 s, under the 60 s limit, though the whole stream takes far
              // longer. The limit therefore measures the gap between pieces, not the total time.
              async pull(c) {
                await new Promise((r) => setTimeout(r, 50_000));
                // Pulls 1 to 3 send a line and the fourth closes the stream, which makes 4 × 50 s
                // = 200 s on the clock.
                if (++n > 3) c.close();
                else c.enqueue(enc.encode(`data: ${String(n)}\n`));
              },
            }),
          ),
      ),
    );
    const all = collect(NetworkService.instance.postRawStream({}));
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await all).toEqual(['1', '2', '3']);
  });
});

describe('addresses', () => {
  // Ordinary URL resolution would send a path with a leading slash to the root of the host and
  // lose `/v2/`. Here it must stay below the base, while a complete address is used unchanged.
  it.each([
    ['vorn/study/new/getWords', 'https://api.example.test/v2/vorn/study/new/getWords'],
    ['/vorn/config', 'https://api.example.test/v2/vorn/config'],
    ['https://open.example.test/sns/userinfo', 'https://open.example.test/sns/userinfo'],
  ])('resolves %s against the API base', (path, want) => {
    expect(resolveUrl('https://api.example.test/v2/', path).href).toBe(want);
  });
});
