import { APP_FOLDERS } from '../../platform/files/types';
import { Log, logTag } from './log';

const TAG = logTag('MediaAddress');

/** Where a sound or a picture given by the server, a page or the app itself is read from. */
export type MediaSource =
  /** An absolute http(s) address. */
  | { kind: 'web'; url: string }
  /** A file bundled with the app, by its key ("res/common/x.mp3"). */
  | { kind: 'asset'; key: string }
  /** A file of the app's own folders ("/temporary/voice/a.mp3"). */
  | { kind: 'file'; path: string };

export type MediaAddress = MediaSource | { kind: 'refused'; reason: string };

// Plain path segments only: "..", "." and empty segments could climb out of the bundle or the folder.
const kSegment = /^[A-Za-z0-9_-][A-Za-z0-9_.@-]*$/;
const kScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function plainSegments(path: string): boolean {
  return path.split('/').every((s) => kSegment.test(s) && s !== '.' && s !== '..');
}

function pageAddress(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://127.0.0.1/';
}

function shortened(text: string): string {
  return text.length > 64 ? `${text.slice(0, 64)}…` : text;
}

function appFile(path: string, raw: string): MediaAddress {
  const first = path.split('/')[1] ?? '';
  if (!(APP_FOLDERS as readonly string[]).includes(first) || !plainSegments(path.slice(1)))
    return { kind: 'refused', reason: `not a file of the app: ${shortened(raw)}` };
  return { kind: 'file', path };
}

function webAddress(raw: string, base: string): MediaAddress {
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return { kind: 'refused', reason: `not an address: ${shortened(raw)}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { kind: 'refused', reason: `not http(s): ${url.protocol}` };
  return { kind: 'web', url: url.href };
}

/**
 * Reads a media address: an http(s) address; one relative to the server ("/devapi/voice/a.mp3"),
 * resolved against the page as links are; an asset ("res/…", "assets/…"); or a file of the app's
 * folders ("/temporary/…", "file:///documents/…"). Anything else (another scheme, a path out of
 * its folder) is refused, since a server-given address must not reach script or other files.
 */
export function resolveMediaAddress(raw: string, base: string = pageAddress()): MediaAddress {
  const text = raw.trim();
  if (text === '') return { kind: 'refused', reason: 'empty address' };
  if (text.startsWith('res/') || text.startsWith('assets/')) {
    if (!plainSegments(text)) return { kind: 'refused', reason: `not an asset path: ${shortened(text)}` };
    return { kind: 'asset', key: text.startsWith('res/') ? text : `res/${text}` };
  }
  if (/^file:\/\//i.test(text)) return appFile(text.slice('file://'.length), text);
  if (text.startsWith('/') && !text.startsWith('//')) {
    const first = text.split(/[/?#]/)[1] ?? '';
    if ((APP_FOLDERS as readonly string[]).includes(first)) return appFile(text, text);
  }
  if (kScheme.test(text) && !/^https?:/i.test(text))
    return { kind: 'refused', reason: `not http(s): ${text.slice(0, text.indexOf(':') + 1)}` };
  return webAddress(text, base);
}

/** `resolveMediaAddress`, with a refusal logged under its reason. */
export function mediaSource(raw: string): MediaAddress {
  const address = resolveMediaAddress(raw);
  if (address.kind === 'refused') Log.e(TAG, `refused: ${address.reason}`);
  return address;
}

/**
 * The address a network picture may be drawn from: an http(s) address (a server-relative one
 * resolved against the page), an asset's address, or a picture the app holds in memory
 * ("blob:"). Null for anything else.
 */
export function pictureAddress(raw: string, assetAddress: (key: string) => string): string | null {
  const text = raw.trim();
  // Only this page can make a blob: address it can read, and a picture element runs nothing.
  if (/^blob:/i.test(text)) return text;
  const address = resolveMediaAddress(text);
  switch (address.kind) {
    case 'web':
      return address.url;
    case 'asset':
      return assetAddress(address.key);
    case 'file':
      Log.e(TAG, `refused picture: an app file is no network picture: ${shortened(text)}`);
      return null;
    case 'refused':
      // An empty address is the ordinary "no picture", not worth a log line.
      if (text !== '') Log.e(TAG, `refused picture: ${address.reason}`);
      return null;
  }
}
