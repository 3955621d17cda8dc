import { afterAll, beforeAll, beforeEach } from 'vitest';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { UserInfo } from '../../service/network/model/user_info';

/** A page controller as its route opens it: the route's arguments, then the first build and frame. */
export function openController<
  C extends { arguments: Record<string, unknown> | null; initState(): void; firstFrame(): void },
>(c: C, args: Record<string, unknown> = {}): C {
  c.arguments = args;
  c.initState();
  c.firstFrame();
  return c;
}

/**
 * One stand-in for the file (or the enclosing describe), reset before each test with the seeded
 * learner signed in and no toast showing. `use` receives the world once it has started.
 */
export function signedInWorld(use: (w: AccountWorld) => void): void {
  let w: AccountWorld | null = null;
  beforeAll(async () => {
    w = await startAccountWorld();
    use(w);
  });
  afterAll(async () => {
    await w?.close();
  });
  beforeEach(async () => {
    if (w === null) throw new Error('the stand-in did not start');
    await w.reset();
    await w.account.updateUserInfo(new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1' }));
    globalOverlay.hideToast();
  });
}
