/*
 * Exercises the HTTP client inside a real browser page: reply envelopes, request headers and event
 * streams. The tests call functions of the harness page by name and compare what these return. For
 * streams, a scripted reply is first stored on the server under an id, and the client then reads
 * it by the same id, so storing must come first.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

interface StreamResult {
  items: { item: string; atMs: number }[];
  endMs: number;
  error: string | null;
}

/**
 * Chunks travel as base64 because JSON can carry only text; bytes that are not valid UTF-8 would
 * otherwise be changed on the way.
 */
async function storeScript(
  page: Page,
  id: string,
  chunks: (string | Buffer)[],
  extra: Record<string, unknown> = {},
) {
  const res = await page.request.post('/devapi/probe/sse-script', {
    data: { id, chunks: chunks.map((c) => Buffer.from(c).toString('base64')), ...extra },
  });
  expect(await res.json()).toMatchObject({ code: 0 });
}

test.describe('HTTP client in Chromium', () => {
  test('reads envelopes of every shape through the browser fetch', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    expect(await app.call('netEnvelope', 'gateway')).toEqual({ code: 7, msg: '网关错误', data: 'null' });
    // A reply that is no envelope still gives the usual shape, with code -1 and an empty message,
    // so callers need no second form.
    expect(await app.call('netEnvelope', 'html')).toEqual({ code: -1, msg: '', data: 'null' });
    expect(await app.call('netEnvelope', 'code-text')).toEqual({ code: -1, msg: '文字的代码', data: '1' });
  });

  test('keeps 64-bit ids and whole floats, and sends the common headers only to the API', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.openHarness();
    const r = await app.call<{
      rawBody: string;
      headers: Record<string, string>;
      otherHeaders: Record<string, string>;
    }>('netRoundTrip', { app_id: '80923', ticket: 't-e2e', uid: '100001', device_model: 'Pixel 8' });
    // Compared as raw text, since parsing would hide the loss: 9223372036854775807 lies beyond the
    // exact range of doubles, and 1.0 would be written back as 1.
    expect(r.rawBody).toBe('{"wordId":9223372036854775807,"speed":1.0}');
    expect(r.headers).toMatchObject({
      app_id: '80923',
      ticket: 't-e2e',
      uid: '100001',
      device_model: 'Pixel 8',
    });
    expect(r.otherHeaders).toEqual({});
  });

  test('hands each event on as it arrives, not when the reply ends', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    await storeScript(
      page,
      'e2e-paced',
      ['data: {"code":0,"n":1}\n\n', 'data: {"code":0,"n":2}\n\n', ': end\n'],
      {
        pauseMs: 400,
      },
    );
    const r = await app.call<StreamResult>('netStream', 'e2e-paced', 'raw');
    expect(r.error).toBeNull();
    // The closing chunk starts with a colon, which marks a comment in an event stream, so it
    // yields no item.
    expect(r.items.map((i) => i.item)).toEqual(['{"code":0,"n":1}', '{"code":0,"n":2}']);
    // About two pauses of 400 ms separate the first event from the end, some 800 ms; 600 leaves
    // slack yet exceeds one pause. Events held back until the end would give nearly 0, and a
    // missing first event gives exactly 0.
    expect(r.endMs - (r.items[0]?.atMs ?? r.endMs)).toBeGreaterThan(600);
  });

  test('ends the synthesis stream with 流式请求失败 on malformed UTF-8', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    const line = 'data:data:{"data":{"audio":"ab","status":2},"base_resp":{"status_code":0}}\n';
    // In UTF-8 the byte 0xc3 must be followed by one from 0x80 to 0xbf, and 0x28 is not. The valid
    // line after it must yield nothing, so "ab" appears once.
    await storeScript(page, 'e2e-bad-utf8', [line, Buffer.from([0x64, 0xc3, 0x28, 0x0a]), line]);
    const r = await app.call<StreamResult>('netStream', 'e2e-bad-utf8', 'audio');
    expect(r.items.map((i) => i.item)).toEqual(['ab']);
    expect(r.error).toMatch(/^流式请求失败: /);
  });
});
