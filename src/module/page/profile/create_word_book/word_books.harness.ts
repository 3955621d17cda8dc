/** Browser-test hooks of the word-book pages: open a page by route name as the app would. */
import type { HarnessFn } from '../../../../harness/registry';
import { routerUtils } from '../../../../router/router_utils';

export default function register(h: Record<string, HarnessFn>): void {
  /** Pushes a route without waiting for its result (pages reached by name until their callers exist). */
  h.booksPush = (name: string, params?: Record<string, unknown>) => {
    void routerUtils.push(name, params ?? null);
  };
}
