/** Browser-test hooks of the word-book pages: open a page as its caller would, for the pages that the learning tab's card pages open. */
import type { HarnessFn } from '../../../../harness/registry';
import { routerUtils } from '../../../../router/router_utils';

export default function register(h: Record<string, HarnessFn>): void {
  /** Pushes a route by name without waiting for its result. */
  h.booksPush = (name: string, params?: Record<string, unknown>) => {
    void routerUtils.push(name, params ?? null);
  };
}
