import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNativeBridge } from '../native_bridge/browser';
import { StandInWeChatKit, kStandInWeChatOutcome } from './stand_in';
import type { WeChatResponse } from './types';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

async function answer(
  outcome: string | null,
): Promise<{ installed: boolean; response: WeChatResponse | null }> {
  // Must come before `sendAuth`, which answers from a `setTimeout`; `runAllTimersAsync` below then
  // delivers that answer.
  vi.useFakeTimers();
  if (outcome !== null) localStorage.setItem(kStandInWeChatOutcome, outcome);
  // Only the account is fixed; the outcome is left to the default, which reads the stored value.
  const kit = new StandInWeChatKit(() => 'acc1');
  let response: WeChatResponse | null = null;
  kit.onResponse((r) => (response = r));
  const installed = await kit.isInstalled();
  await kit.sendAuth();
  await vi.runAllTimersAsync();
  return { installed, response };
}

describe('the stand-in WeChat outcome a test chooses', () => {
  it.each([
    [null, true, 0],
    ['cancel', true, -2],
    ['deny', true, -4],
    ['error', true, -1],
    ['not_installed', false, 0],
  ])('%s: installed %s, answer code %i', async (outcome, installed, errCode) => {
    // 'not_installed' changes only `isInstalled`: a request sent all the same is granted with code
    // 0.
    const r = await answer(outcome);
    expect(r.installed).toBe(installed);
    expect(r.response).toMatchObject({ type: 'auth', errCode });
    // Only the prefix is compared, as the rest of the code comes from the clock and a counter.
    if (errCode === 0) expect(r.response).toMatchObject({ code: expect.stringMatching(/^wx-code-acc1-/) });
    else expect(r.response).toMatchObject({ code: null });
  });
});

describe('the build channel of a stand-in build', () => {
  it.each([
    ['1', 'yyb', 'yyb'],
    ['1', 'bad channel!', 'official'],
    ['', 'yyb', 'official'],
  ])('stand-in %j with override %j reports %s', async (standIn, override, channel) => {
    vi.stubEnv('VITE_WECHAT_STANDIN', standIn);
    vi.stubEnv('VITE_CHANNEL', 'official');
    localStorage.setItem('devapi.channel', override);
    expect(await new BrowserNativeBridge().invokeMethod('getBuildChannel')).toBe(channel);
  });
});
