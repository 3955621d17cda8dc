/*
 * Registers browser-test functions that mount the real root view over a small route table and
 * drive it by pushes, pops and deep links. Recording pages, bus observers and finished pushes
 * write into three module-level stores, which `fwState` hands back together. `fwMount` has to run
 * before the calls that navigate.
 */
import { createElement, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageVisibilityEvent } from '../common/enum/page_visibility_event';
import { GetBindWidget } from '../global/get/get_bind_widget';
import { AppInit } from '../global/state/app_init';
import { fillAppInitSteps } from '../global/state/app_init_steps';
import { MyApp } from '../global/state/my_app';
import { DeepLink } from '../global/utils/deep_link';
import { rxUtils } from '../global/utils/rx_utils';
import type { HarnessFn } from '../harness/registry';
import { HookRecorder } from './hook_recorder';
import { AppRouter } from './router';
import { routerUtils } from './router_utils';

const hooks: Record<string, string[]> = {};
const events: string[] = [];
const results: Record<string, unknown> = {};

function RecordingPage({ name }: { name: string }): ReactNode {
  // The initializer form keeps one recorder for the page's whole mounted life; a re-render must
  // not make a second controller.
  const [c] = useState(() => new HookRecorder(name, (page, hook) => (hooks[page] ??= []).push(hook)));
  return createElement(GetBindWidget, {
    controller: c,
    children: () =>
      createElement(
        'div',
        { 'data-page': name, style: { position: 'absolute', inset: 0, background: '#fff' } },
        name,
      ),
  });
}

let mounted = false;

/** Browser-test hooks of the root view, the navigator and the visibility events. */
export default function register(h: Record<string, HarnessFn>): void {
  h.fwMount = () => {
    // A second mount would add another root and another pair of bus observers, so each event would
    // be written twice.
    if (mounted) return;
    mounted = true;
    // Holds the splash page on "/": these tests drive the navigator themselves.
    fillAppInitSteps({ readPreference: () => null, accountInit: () => new Promise<void>(() => undefined) });
    AppInit.init();
    AppRouter.instance.register({
      // "/fw/a" gives a page recorded as "a", while `results` is keyed by the full "/fw/a". Null
      // for other names lets the lookup go on to the next table.
      findPage: (name) =>
        name.startsWith('/fw/') ? createElement(RecordingPage, { name: name.slice(4) }) : null,
    });
    for (const key of [PageVisibilityEvent.onBackground, PageVisibilityEvent.onForeground])
      rxUtils.observer(key, (v) => events.push(`${key} ${String(v)}`));
    const el = document.createElement('div');
    el.id = 'fw-root';
    document.body.append(el);
    createRoot(el).render(createElement(MyApp));
  };
  h.fwPush = (name: string, params?: Record<string, unknown>) => {
    // The entry appears only when the pushed route completes; pushing the same name again
    // overwrites it.
    void routerUtils.push(name, params).then((r) => (results[name] = r));
  };
  h.fwPop = (result?: unknown) => routerUtils.pop(result);
  h.fwRoutes = () => AppRouter.routerObserver.routes.map((r) => r.name);
  h.fwTopArguments = () => AppRouter.routerObserver.lastRouter?.arguments ?? null;
  h.fwDeepLink = (link: string) => DeepLink.jump(link);
  h.fwState = () => ({ hooks, events, results });
  // Emptied in place, because the pages and observers write to these same objects.
  h.fwClear = () => {
    for (const k of Object.keys(hooks)) delete hooks[k];
    events.splice(0);
  };
}
