/** Browser-test hooks of the learning pages: open a page by its route name and read what it returned. */
import type { HarnessFn } from '../../../harness/registry';
import { globalSp } from '../../../global/share_preferences';
import { stringifyJson, type JsonValue } from '../../../global/utils/json';
import { routerUtils } from '../../../router/router_utils';

export default function register(h: Record<string, HarnessFn>): void {
  let lastResult: string | null = null;

  /** Pushes a route (the brushing explainer has no entry in the app); its result is kept as JSON. */
  h.learningPush = (route: string) => {
    lastResult = null;
    void routerUtils.push(route).then((r) => {
      lastResult = r === undefined || r === null ? 'null' : stringifyJson(r as JsonValue);
    });
  };

  /** The JSON of the last pushed page's result; null while it is open. */
  h.learningLastResult = () => lastResult;

  /** Resolves once every preference written so far is on disk, as before a restart. */
  h.learningFlushPrefs = () => globalSp.flush();
}
