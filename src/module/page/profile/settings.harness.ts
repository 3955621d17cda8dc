/** Browser-test hooks of the settings pages: open one by its route name. */
import type { HarnessFn } from '../../../harness/registry';
import { routerUtils } from '../../../router/router_utils';

export default function register(h: Record<string, HarnessFn>): void {
  h.settingsPush = (name: string, args?: Record<string, unknown>) => {
    void routerUtils.push(name, args ?? null);
  };
}
