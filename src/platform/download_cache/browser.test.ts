/*
 * Checks that relative addresses and schemes other than http(s) are refused with their own message
 * before the network is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDownloadCache } from './browser';

afterEach(() => vi.restoreAllMocks());

describe('BrowserDownloadCache.downloadFile', () => {
  it.each([
    ['/devapi/voice/audio/a.mp3', 'download refused: not an absolute address: /devapi/voice/audio/a.mp3'],
    ['javascript:alert(1)', 'download refused: not http(s): javascript:'],
    ['file:///etc/passwd', 'download refused: not http(s): file:'],
  ])('fetches nothing for %s', async (url, message) => {
    // Spied on before the call, so that a fetch started ahead of the refusal would be counted.
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(new BrowserDownloadCache().downloadFile(url)).rejects.toThrow(message);
    expect(fetch).not.toHaveBeenCalled();
  });
});
