/** Browser-test hooks of the word-book pages: open a page as its caller would, until the callers exist. */
import { createElement } from 'react';
import type { HarnessFn } from '../../../../harness/registry';
import { AppRouter } from '../../../../router/router';
import { routerUtils } from '../../../../router/router_utils';
import { CommonPageView } from '../common_page_view';

export default function register(h: Record<string, HarnessFn>): void {
  /** Pushes a route by name without waiting for its result. */
  h.booksPush = (name: string, params?: Record<string, unknown>) => {
    void routerUtils.push(name, params ?? null);
  };

  /** Pushes the collected words as the profile's "收藏" card does: a page object with `type` 0. */
  h.booksPushCollected = () => {
    void AppRouter.routerObserver.getLastContext()?.pushRoute({
      name: '',
      arguments: { type: 0 },
      builder: () => createElement(CommonPageView),
      opaque: true,
      transition: 'page',
    });
  };
}
