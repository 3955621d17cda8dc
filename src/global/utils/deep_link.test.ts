/*
 * Runs `DeepLink.jump` with a fake system UI and a spy on the router, so a test can tell the
 * possible outcomes apart: launched outside, pushed as "/web", or ignored. Both are replaced
 * before each test and restored afterwards, so records do not carry over from one case to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemUi } from '../../platform/system_ui/fake';
import { setSystemUi } from '../../platform/system_ui';
import { routerUtils } from '../../router/router_utils';
import { DeepLink } from './deep_link';
import { Log } from './log';

const b64 = (text: string) => Buffer.from(text, 'utf-8').toString('base64');
const b64url = (text: string) => Buffer.from(text, 'utf-8').toString('base64url');

let ui: FakeSystemUi;
let push: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ui = new FakeSystemUi();
  setSystemUi(ui);
  // The stub keeps real navigation from happening; `jump` does not wait for the result of the
  // push.
  push = vi.spyOn(routerUtils, 'push').mockResolvedValue(null);
  // Silences the expected errors and records them for the test that checks the message.
  errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
});

afterEach(() => {
  setSystemUi(null);
  vi.restoreAllMocks();
});

describe('DeepLink.jump', () => {
  // The "http" branch returns before "_info" is read, so the payload in this link must have no
  // effect and the link is launched unchanged.
  it('opens a link that starts with "http" outside the application, never in the web page', async () => {
    await DeepLink.jump('https://example.com/a?_info=' + b64('{"url":"https://x.cn"}'));
    expect(ui.launched).toEqual(['https://example.com/a?_info=' + b64('{"url":"https://x.cn"}')]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['standard base64', b64('{"url":"https://m.example.cn/活动?id=1"}')],
    [
      'URL-safe base64 without padding',
      b64url('{"url":"https://m.example.cn/活动?id=1"}').replace(/=+$/, ''),
    ],
  ])('pushes "/web" with the url of "_info" (%s)', async (_name, info) => {
    // The base64 has to be percent-encoded: `searchParams` reads a bare "+" as a space, which
    // would spoil the standard alphabet.
    await DeepLink.jump(`vorn://banner?_info=${encodeURIComponent(info)}`);
    expect(push).toHaveBeenCalledWith('/web', { url: 'https://m.example.cn/活动?id=1' });
  });

  it.each(['/banner?_info=', 'banner?_info=', '?_info='])(
    'reads "_info" of the relative link %s against the page',
    async (prefix) => {
      // These links have no scheme, so `new URL` accepts them only with the page address as base.
      await DeepLink.jump(prefix + encodeURIComponent(b64('{"url":"https://x.cn/a"}')));
      expect(push).toHaveBeenCalledWith('/web', { url: 'https://x.cn/a' });
    },
  );

  // The cases fail at successive steps. "not a link at all" still resolves as a relative path but
  // has no "_info", whereas the unclosed "[" makes `new URL` throw. "%25%25%25" arrives as "%%%",
  // which is outside the base64 alphabet. The last four decode well and are stopped by the scheme
  // test alone.
  it.each([
    ['no "_info"', 'vorn://banner?x=1'],
    ['not a link', 'not a link at all'],
    ['a text that is no URI', '//[::1?_info=' + b64('{"url":"https://x.cn"}')],
    ['base64 that does not decode', 'vorn://b?_info=%25%25%25'],
    [
      'bytes that are not UTF-8',
      `vorn://b?_info=${encodeURIComponent(Buffer.from([0xff, 0xfe]).toString('base64'))}`,
    ],
    ['JSON that does not parse', `vorn://b?_info=${encodeURIComponent(b64('{"url":'))}`],
    ['JSON that is not an object', `vorn://b?_info=${encodeURIComponent(b64('["https://x.cn"]'))}`],
    ['an absent url', `vorn://b?_info=${encodeURIComponent(b64('{}'))}`],
    ['a javascript: url', `vorn://b?_info=${encodeURIComponent(b64('{"url":"javascript:alert(1)"}'))}`],
    [
      'a data: url',
      `vorn://b?_info=${encodeURIComponent(b64('{"url":"data:text/html,<script>1</script>"}'))}`,
    ],
    ['a file: url', `vorn://b?_info=${encodeURIComponent(b64('{"url":"file:///etc/passwd"}'))}`],
    ['an intent: url', `vorn://b?_info=${encodeURIComponent(b64('{"url":"intent://x#Intent;end"}'))}`],
  ])('opens nothing for %s', async (_name, link) => {
    // `jump` must resolve even for bad input: it logs or ignores the problem and does not reject.
    await expect(DeepLink.jump(link)).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(ui.launched).toEqual([]);
  });

  it('logs why a malformed "_info" was ignored', async () => {
    await DeepLink.jump('vorn://b?_info=%25%25%25');
    expect(errors).toHaveBeenCalledWith('DeepLink', 'jump: _info is not base64');
  });

  it('does not launch a link that only looks like http', async () => {
    // "httpx" passes the `startsWith('http')` test, so the parsed protocol is what stops the
    // launch. That branch then returns without trying "_info".
    await DeepLink.jump('httpx://evil');
    expect(ui.launched).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});
