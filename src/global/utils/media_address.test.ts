/*
 * Pins how a raw address is sorted into web, asset, file or refused, and which of those a picture
 * may be drawn from. The resolver tests pass the page address in, so they need no global state.
 * The picture tests take the default base instead, which is read from `location`, and so stub that
 * global. Refusals are compared with their full reason text, so rewording one breaks these tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from './log';
import { pictureAddress, resolveMediaAddress, type MediaAddress } from './media_address';

const page = 'http://app.test:5173/harness.html#/main';

describe('resolveMediaAddress', () => {
  it.each<[string, MediaAddress]>([
    ['https://cdn.test/a.mp3', { kind: 'web', url: 'https://cdn.test/a.mp3' }],
    ['HTTP://cdn.test/a b.mp3', { kind: 'web', url: 'http://cdn.test/a%20b.mp3' }],
    [
      '/devapi/voice/audio/tip_v11_ready.mp3',
      { kind: 'web', url: 'http://app.test:5173/devapi/voice/audio/tip_v11_ready.mp3' },
    ],
    ['/res/ai/ava.png', { kind: 'web', url: 'http://app.test:5173/res/ai/ava.png' }],
    ['//cdn.test/a.mp3', { kind: 'web', url: 'http://cdn.test/a.mp3' }],
    [' res/common/x.mp3 ', { kind: 'asset', key: 'res/common/x.mp3' }],
    ['assets/sounds/x.mp3', { kind: 'asset', key: 'res/assets/sounds/x.mp3' }],
    ['/temporary/voice/a.mp3', { kind: 'file', path: '/temporary/voice/a.mp3' }],
    ['file:///documents/pronunciation/my_1.aac', { kind: 'file', path: '/documents/pronunciation/my_1.aac' }],
  ])('reads %s', (raw, expected) => {
    // Surrounding blanks are trimmed before the prefixes are tested, so " res/common/x.mp3 " is
    // still an asset. "//cdn.test/a.mp3" names its own host and takes only the scheme from `page`.
    expect(resolveMediaAddress(raw, page)).toEqual(expected);
  });

  it.each([
    ['', 'empty address'],
    ['javascript:alert(1)', 'not http(s): javascript:'],
    ['JavaScript:alert(1)', 'not http(s): JavaScript:'],
    ['data:audio/mpeg;base64,AAAA', 'not http(s): data:'],
    ['ftp://host/a.mp3', 'not http(s): ftp:'],
    ['file:///data/x.mp3', 'not a file of the app: file:///data/x.mp3'],
    ['file:///etc/passwd', 'not a file of the app: file:///etc/passwd'],
    ['/temporary/../documents/idf', 'not a file of the app: /temporary/../documents/idf'],
    ['res/../index.html', 'not an asset path: res/../index.html'],
    ['http://[::1', 'not an address: http://[::1'],
  ])('refuses %j: %s', (raw, reason) => {
    expect(resolveMediaAddress(raw, page)).toEqual({ kind: 'refused', reason });
  });
});

describe('pictureAddress', () => {
  beforeEach(() => {
    // A URL object has the `origin` and `href` that the default base reads.
    vi.stubGlobal('location', new URL(page));
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const asset = (key: string) => `/base/${key}`;

  it.each<[string, string | null]>([
    ['https://cdn.test/cover.png', 'https://cdn.test/cover.png'],
    ['/res/ai/banner_invite.png', 'http://app.test:5173/res/ai/banner_invite.png'],
    ['res/common/logo.png', '/base/res/common/logo.png'],
    ['blob:http://app.test:5173/5f0c', 'blob:http://app.test:5173/5f0c'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['/documents/avatar.jpg', null],
    ['', null],
  ])('%s → %s', (raw, expected) => {
    // An app file resolves well but still gives null here, while "blob:" is let through before the
    // resolver, which would refuse its scheme.
    expect(pictureAddress(raw, asset)).toBe(expected);
  });

  // The empty address has to come first: the spy keeps its calls, so a refusal logged earlier
  // would fail the "not called" check.
  it('logs why a picture was refused, but not an empty address', () => {
    pictureAddress('', asset);
    expect(Log.e).not.toHaveBeenCalled();
    pictureAddress('javascript:alert(1)', asset);
    expect(Log.e).toHaveBeenCalledWith('MediaAddress', 'refused picture: not http(s): javascript:');
  });
});
