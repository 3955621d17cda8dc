/**
 * Setup file of every unit and component test: no test reaches the network unless it asked for a
 * server of its own. A request to any other address is refused (the app sees a dropped connection)
 * and fails the test it was made in, so a page that escapes its fakes cannot pass by luck of a
 * closed port, nor hang on one that answers.
 *
 * `setUpApiStandIn` allows its own origin; a test with another local server calls `allowNetworkTo`.
 */
import { afterAll, afterEach } from 'vitest';

const allowed = new Set<string>();
const refused: string[] = [];

/** Lets the calling file reach `origin` ("http://127.0.0.1:40123") until `disallow` is called. */
export function allowNetworkTo(origin: string): () => void {
  const o = new URL(origin).origin;
  allowed.add(o);
  return () => allowed.delete(o);
}

function admit(what: string, url: string | URL): void {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    // An address no browser could resolve: refused below like any other.
  }
  // `data:` and `blob:` addresses never leave the process.
  if (parsed && !/^(https?|wss?):$/.test(parsed.protocol)) return;
  if (parsed && allowed.has(parsed.origin)) return;
  refused.push(`${what} ${String(url)}`);
  throw new TypeError(`network guard: a test may not reach ${String(url)}`);
}

const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
  const url = input instanceof Request ? input.url : input;
  try {
    admit(init?.method ?? (input instanceof Request ? input.method : 'GET'), url);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return realFetch(input, init);
};

if (typeof XMLHttpRequest !== 'undefined') {
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  const guarded = function (this: XMLHttpRequest, ...args: unknown[]) {
    admit(`XHR ${String(args[0])}`, args[1] as string | URL);
    open.apply(this, args);
  };
  XMLHttpRequest.prototype.open = guarded;
}

if (typeof WebSocket !== 'undefined') {
  const Real = WebSocket;
  globalThis.WebSocket = class extends Real {
    constructor(url: string | URL, protocols?: string | string[]) {
      admit('WebSocket', url);
      super(url, protocols);
    }
  };
}

/** The refused requests not yet reported, taken away: for the guard's own test. */
export function takeRefused(): string[] {
  return refused.splice(0);
}

const report = (when: string) => {
  const lines = takeRefused();
  if (lines.length === 0) return;
  throw new Error(
    `${when} reached the network (fake the API, or use setUpStandInTransport / setUpApiStandIn):\n  ${lines.join('\n  ')}`,
  );
};

afterEach(() => {
  report('this test');
});
afterAll(() => {
  report('this file, after its last test,');
});
