/** Browser-test hooks of the card sessions: open a route as a tap would. */
import type { HarnessFn } from '../../../harness/registry';
import { routerUtils } from '../../../router/router_utils';

export default function register(h: Record<string, HarnessFn>): void {
  h.cardsPush = (route: string) => void routerUtils.push(route);
}
