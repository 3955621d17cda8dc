/*
 * Tests the guard that replaces the global fetch, using addresses nobody allowed and a local
 * server that is allowed for a while. Refusals collect in a list shared with the guard's own
 * hooks.
 */
import { createServer } from 'node:http';
import { describe, expect, it, onTestFinished } from 'vitest';
import { allowNetworkTo, takeRefused } from './network_guard';

describe('the tests’ network guard', () => {
  it('refuses an address no test asked for, as a dropped connection, and keeps it for the report', async () => {
    await expect(fetch('http://127.0.0.1:9/v2/fm/userInfo')).rejects.toThrow(TypeError);
    await expect(fetch(new Request('https://api.example.com/x', { method: 'POST' }))).rejects.toThrow(
      /may not reach/,
    );
    // Taking the list also empties it; entries left there would make the guard's afterEach fail
    // this test.
    expect(takeRefused()).toEqual([
      'GET http://127.0.0.1:9/v2/fm/userInfo',
      'POST https://api.example.com/x',
    ]);
  });

  it('lets a test reach the server it started, until it disallows it; data addresses stay in process', async () => {
    const server = createServer((_req, res) => res.end('ok'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    onTestFinished(() => void server.close());
    const addr = server.address();
    if (addr === null || typeof addr === 'string') throw new Error('no port');
    const origin = `http://127.0.0.1:${String(addr.port)}`;
    const disallow = allowNetworkTo(origin);
    expect(await (await fetch(`${origin}/a`)).text()).toBe('ok');
    expect(await (await fetch('data:text/plain,hi')).text()).toBe('hi');
    disallow();
    // The server is still listening, so the rejection comes from the guard and not from a closed
    // port.
    await expect(fetch(`${origin}/a`)).rejects.toThrow(TypeError);
    expect(takeRefused()).toEqual([`GET ${origin}/a`]);
  });
});
