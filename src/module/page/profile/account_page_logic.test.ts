import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSp } from '../../../global/share_preferences';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { UserInfo } from '../../service/network/model/user_info';
import { AccountCancellationLogic } from './account_cancellation_logic';
import { AccountPageLogic } from './account_page_logic';

let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * Registers a fault for one API path: either an error code with its message, or a dropped
 * connection. It must be awaited before the call it is meant to affect.
 */
const fault = (payload: Record<string, unknown>) =>
  w.standIn.app.inject({ method: 'POST', url: '/devapi/faults', payload });

async function signIn(uid = '100001', ticket = 'devapi-ticket-1'): Promise<void> {
  await w.account.updateUserInfo(new UserInfo({ uid, ticket }));
}

// The overlay is a global shared by all tests here. A toast left by the refused deletion would
// otherwise break the later check that a refused withdrawal shows none.
beforeEach(async () => {
  await w.reset();
  globalOverlay.hideToast();
  globalOverlay.dismissLoading();
});

describe('logout', () => {
  // All three cases end in the same local logout: a nonzero code is only logged, and a thrown
  // error is caught.
  it.each([
    ['accepted', null],
    ['refused', { path: 'account/logout', code: 500, msg: '服务繁忙' }],
    ['unreachable', { path: 'account/logout', drop: true }],
  ])('signs out on this device when the server logout is %s', async (_case, f) => {
    await signIn();
    globalSp.put('ai_icon', 'https://cdn.example/ai.png');
    globalSp.put('ai_name', '小美');
    if (f) await fault(f);
    const showSignIn = vi.fn();
    w.account.configure({ showSignIn });
    await new AccountPageLogic().onTapLogout();
    expect(w.paths).toContain('account/logout');
    expect(w.account.userInfo.uid).toBe('');
    expect(showSignIn).toHaveBeenCalledTimes(1);
    // The next user of the device must not meet the previous user's names for the companion.
    expect(globalSp.get('ai_icon')).toBeNull();
    expect(globalSp.get('ai_name')).toBeNull();
    // The loading overlay is closed in a finally block, so it must be gone after a failure too.
    expect(globalOverlay.loading).toBe(false);
  });
});

describe('the deletion request', () => {
  function page() {
    const push = vi.fn(async () => null);
    let confirm: (() => void) | null = null;
    const logic = new AccountPageLogic({
      router: { push, pop: vi.fn(), pushAndRemoveAll: vi.fn(async () => null) },
      confirmClose: (c) => (confirm = c),
    });
    return { logic, push, confirm: () => confirm };
  }

  it('asks first, then pushes the cancellation page once the server reports the deletion pending', async () => {
    await signIn();
    const p = page();
    p.logic.onTapCloseAccount();
    // The replaced dialog merely stores its callback, so tapping the row sends nothing by itself.
    expect(w.paths).not.toContain('account/closeAccount');
    // Called directly, in place of the dialog's callback, so that the test can await the whole
    // request.
    await p.logic.requestCloseAccount();
    expect(w.account.isInCancellation).toBe(true);
    expect(w.account.leftUnregisterDays).toBe(7);
    expect(p.push).toHaveBeenCalledWith('/account_cancellation');
  });

  it('shows the refusal and stays', async () => {
    await signIn();
    await fault({ path: 'account/closeAccount', code: 1010, msg: '存在未完成的订单' });
    const p = page();
    await p.logic.requestCloseAccount();
    expect(globalOverlay.toastText).toBe('存在未完成的订单');
    expect(p.push).not.toHaveBeenCalled();
    // A refusal returns before the user info is fetched again.
    expect(w.paths).not.toContain('fm/userInfo');
  });
});

describe('"不注销了"', () => {
  function cancellation(routeCount: number) {
    const router = { push: vi.fn(async () => null), pop: vi.fn(), pushAndRemoveAll: vi.fn(async () => null) };
    const logic = new AccountCancellationLogic({ router, routeCount: () => routeCount });
    return { logic, router };
  }

  // The logic counts fewer than two routes as a cold start: 1 has nothing to pop back to and opens
  // '/main', while 3 pops.
  it.each([
    ['alone on the navigator', 1, '/main'],
    ['over the account page', 3, 'pop'],
  ])('%s: withdraws and leaves by %s', async (_case, count, way) => {
    await signIn('100003', 'devapi-ticket-3');
    // Loads the pending state first, so that the later false proves a change.
    await w.account.getCurrentUserInfo();
    expect(w.account.isInCancellation).toBe(true);
    const c = cancellation(count);
    await c.logic.cancelAccount();
    // The logic refreshes the user info before it navigates, so the flag is already cleared when
    // the next page opens.
    expect(w.account.isInCancellation).toBe(false);
    if (way === 'pop') {
      expect(c.router.pop).toHaveBeenCalledTimes(1);
      expect(c.router.pushAndRemoveAll).not.toHaveBeenCalled();
    } else {
      expect(c.router.pushAndRemoveAll).toHaveBeenCalledWith('/main');
      expect(c.router.pop).not.toHaveBeenCalled();
    }
  });

  it('a refused withdrawal changes nothing', async () => {
    await signIn('100003', 'devapi-ticket-3');
    await fault({ path: 'account/cancel/unregister', code: 500, msg: '失败' });
    const c = cancellation(1);
    await c.logic.cancelAccount();
    expect(c.router.pop).not.toHaveBeenCalled();
    expect(c.router.pushAndRemoveAll).not.toHaveBeenCalled();
    // Unlike a refused deletion request, a refused withdrawal is silent.
    expect(globalOverlay.toastText).toBeNull();
  });
});
