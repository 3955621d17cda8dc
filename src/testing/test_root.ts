/**
 * The application's composition root as the tests install it: the entry point's own
 * `installAppServices`, over whatever platform ports the test put in place (`setHttpPort`,
 * `setNativeBridge`, ... with the fakes of `src/platform/<port>/fake.ts`). Tests change one handler
 * on top of it (`fillAppInitSteps`, `AccountService.resetForTests({ ... })`, ...), never a set of
 * their own, so that what a test runs is wired as the app is.
 *
 *     await installTestRoot(); // at the top of the file, or in its `beforeAll`
 *
 * Installing is once per test file (each file has its own modules); calling it again is free.
 */
import { installAppServices } from '../app_services';

export function installTestRoot(): Promise<void> {
  return installAppServices();
}
