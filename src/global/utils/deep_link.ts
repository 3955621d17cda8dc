import { getSystemUi } from '../../platform/system_ui';
import { routerUtils } from '../../router/router_utils';
import { Log, logTag } from './log';

const TAG = logTag('DeepLink');

function isWebAddress(text: string): boolean {
  try {
    const p = new URL(text).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
}

function pageBase(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://127.0.0.1/';
}

/** Standard or URL-safe base64, padding optional; null when it is not base64. */
function decodeBase64(text: string): Uint8Array | null {
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std) || std.replace(/=+$/, '').length % 4 === 1) return null;
  const padded = std.replace(/=+$/, '').padEnd(Math.ceil(std.replace(/=+$/, '').length / 4) * 4, '=');
  try {
    const bin = atob(padded);
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The "url" of the JSON object carried base64-encoded in "_info"; null (logged) when it does not decode. */
function infoUrl(info: string): string | null {
  const bytes = decodeBase64(info);
  if (bytes === null) {
    Log.e(TAG, 'jump: _info is not base64');
    return null;
  }
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    Log.e(TAG, 'jump: _info is not UTF-8 JSON');
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    Log.e(TAG, 'jump: _info is not a JSON object');
    return null;
  }
  const url = (json as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** Links from banners and server-driven entries. */
export const DeepLink = {
  /**
   * A web link opens in the browser. Any other link may carry "_info", the base64 of a JSON object
   * whose "url" opens in the in-app web page. Only http(s) addresses are ever opened: a server
   * link must not run script or reach local files in the application's web view.
   */
  async jump(link: string): Promise<void> {
    try {
      if (link.startsWith('http')) {
        const ui = getSystemUi();
        if (isWebAddress(link) && (await ui.canLaunchUrl(link))) await ui.launchUrl(link);
        return;
      }
      let info: string | null;
      try {
        // A link relative to the page ("/x?_info=...") is a valid URI too: resolved against the page.
        info = new URL(link, pageBase()).searchParams.get('_info');
      } catch {
        Log.e(TAG, `jump: not a link: ${link}`);
        return;
      }
      if (info === null) return;
      const url = infoUrl(info);
      if (url === null) return;
      if (!isWebAddress(url)) {
        Log.e(TAG, `jump: refused a web page that is not http(s): ${url.slice(0, 64)}`);
        return;
      }
      // Opening the page is the whole job; its result (when it closes) is of no interest here.
      void routerUtils.push('/web', { url });
    } catch (error) {
      Log.e(TAG, `jump failed: ${String(error)}`);
    }
  },
};
