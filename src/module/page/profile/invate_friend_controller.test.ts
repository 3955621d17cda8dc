import { describe, expect, it, vi } from 'vitest';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import type { AccountWorld } from '../../service/account/account_test_support';
import { InvateFriendController } from './invate_friend_controller';
import { signedInWorld } from './page_test_support';

let w: AccountWorld;
signedInWorld((world) => {
  w = world;
});

/**
 * Gives the submitted codes untouched, so that a leading blank can be checked.
 */
async function sent(): Promise<unknown[]> {
  const res = await w.standIn.app.inject({ url: '/devapi/requests?path=invite%2FuseCode' });
  return (JSON.parse(res.body) as { data: { body: { inviteCode: unknown } }[] }).data.map(
    (r) => r.body.inviteCode,
  );
}
const fault = (payload: Record<string, unknown>) =>
  w.standIn.app.inject({ method: 'POST', url: '/devapi/faults', payload });

/** Opens the page and waits for the fetch of the own code that opening starts. */
async function open(writeClipboard = vi.fn(async (_t: string) => {})) {
  const c = new InvateFriendController({ writeClipboard });
  // The spy goes in before initState, which drops the promise of the fetch; the spy's recorded
  // result is how open() can wait for it.
  const fetch = vi.spyOn(c, 'getMyInvitationCode');
  c.initState();
  expect(fetch).toHaveBeenCalledTimes(1);
  await fetch.mock.results[0]?.value;
  return { c, writeClipboard };
}

describe('the own code', () => {
  it('is fetched on opening and copied with "复制成功"', async () => {
    const { c, writeClipboard } = await open();
    expect(c.myCode).toBe('VORN1001');
    await c.clipboard();
    expect(writeClipboard).toHaveBeenCalledWith('VORN1001');
    expect(globalOverlay.toastText).toBe('复制成功');
  });

  it('stays empty when the reply has none; a refused copy is not confirmed', async () => {
    // Set before open(), because opening already sends the request for the code.
    await fault({ path: 'invite/code', code: 500, msg: 'x' });
    const { c } = await open(vi.fn(async () => Promise.reject(new Error('denied'))));
    expect(c.myCode).toBe('');
    await c.clipboard();
    // Neither the failed fetch nor the refused copy has put up a toast.
    expect(globalOverlay.toastText).toBeNull();
  });
});

describe("a friend's code", () => {
  it.each([
    ['', false],
    ['   ', false],
    [' VORN1002', true],
  ])('"%s": "确定" enabled %s', async (text, enabled) => {
    const { c } = await open();
    c.setCode(text);
    expect(c.canSubmit).toBe(enabled);
  });

  it('is sent exactly as typed, leading blank included; accepted → cleared and "提交成功"', async () => {
    const { c } = await open();
    c.setCode(' VORN1002');
    await c.submiteCode();
    expect(await sent()).toEqual([' VORN1002']);
    expect(c.codeController).toBe('');
    expect(globalOverlay.toastText).toBe('提交成功');
  });

  it.each([
    ['a refusal', null, '邀请码不存在'],
    ['code 0 without data', { code: 0, msg: '邀请码已过期' }, '邀请码已过期'],
    ['code 0 without data or text', { code: 0, msg: '' }, '提交失败，请稍后再试'],
    ['code 0 without data, text blank', { code: 0, msg: '  ' }, '提交失败，请稍后再试'],
    ['a dropped reply', { drop: true }, '网络连接失败，请检查网络设置'],
  ])('%s shows its message and keeps the input', async (_name, how, toast) => {
    // The first row sets no fault: the server itself refuses NOPE.
    if (how) await fault({ path: 'invite/useCode', ...how });
    const { c } = await open();
    c.setCode('NOPE');
    await c.submiteCode();
    expect(globalOverlay.toastText).toBe(toast);
    expect(c.codeController).toBe('NOPE');
  });

  it('takes no 501st character, and a blank code or a second tap sends nothing', async () => {
    const { c } = await open();
    c.setCode('x'.repeat(501));
    // 501 characters go in and the first 500 stay.
    expect(c.codeController).toHaveLength(500);
    c.setCode('  ');
    await c.submiteCode();
    c.setCode('VORN1002');
    await Promise.all([c.submiteCode(), c.submiteCode()]);
    // Three calls, one request: the blank code is stopped by canSubmit, the repeated tap by the
    // guard.
    expect(await sent()).toHaveLength(1);
  });
});
