/**
 * Page used by the browser tests (harness.html): it exposes the platform adapters and services on
 * `window.harness` so that tests can drive them inside Chromium. Not linked from the app.
 */
const harness: Record<string, unknown> = {};
(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
