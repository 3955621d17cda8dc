// No composition root in this file: each service meets a handler nobody installed.
import { describe, expect, it } from 'vitest';
import { FakeNativeBridge } from '../../platform/native_bridge/fake';
import { AccountService } from './account/account_service';
import { EventService } from './event/event_service';
import { UserInfo } from './network/model/user_info';
import { NetworkService } from './network/network_service';

/**
 * Every call resolves at once, so the IM client cannot be what makes the sign-out reject.
 */
const im = { init: async () => {}, logout: async () => {}, cancelAccount: async () => {} };

describe('a handler the root never installed', () => {
  // Each row holds the case's name, the action to run and the text its rejection must contain.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the native side reports a sign-in elsewhere',
      async () => {
        const bridge = new FakeNativeBridge();
        EventService.resetForTests({ bridge: () => bridge, files: () => null });
        EventService.instance.init();
        // The promise is returned, so a failure in the handler that init set up reaches the
        // assertion.
        return bridge.fire('onReceiveOtherDeviceLogin');
      },
      'EventDeps.onSignedInElsewhere is not installed',
    ],
    [
      // The word-audio workers are stopped inside a catch that logs: the wiring fault must escape it.
      'a signed-in user signs out',
      async () => {
        const account = AccountService.resetForTests({ imClient: () => im });
        // Puts a signed-in user in place directly, with no login request.
        account.userInfo = new UserInfo({ uid: '100001', ticket: 't' });
        return account.logout();
      },
      'AccountDeps.disposeWordAudio is not installed',
    ],
    [
      'a request to the API',
      () => NetworkService.instance.get('fm/userInfo'),
      'TokenInterceptorDeps.commonHeaders is not installed',
    ],
  ])('throws with its name when %s', async (_case, run, message) => {
    // A string given to toThrow matches as a substring. The action must reject: a synchronous
    // throw from run() would fail the test before rejects sees it.
    await expect(run()).rejects.toThrow(message);
  });
});
