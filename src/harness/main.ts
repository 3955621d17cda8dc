/**
 * Page used by the browser tests (harness.html): every `*.harness.ts` module under src/ registers
 * what it wants to expose on `window.harness`, so that tests can drive adapters and services inside
 * Chromium. Not linked from the app.
 */
import { installAppServices } from '../app_services';
import { harness } from './registry';

// The app's own wiring, so that the hooks' services and pages answer as the app's do.
await installAppServices();

const modules = import.meta.glob<{ default?: (h: typeof harness) => void | Promise<void> }>(
  '/src/**/*.harness.ts',
);
await Promise.all(
  Object.values(modules).map(async (load) => {
    const m = await load();
    await m.default?.(harness);
  }),
);
(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
