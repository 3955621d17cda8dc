/** Browser-test hooks of the sign-in journeys: preferences of the running app, as another page leaves them. */
import { rawGlobalSp } from '../../../global/share_preferences';
import { parseJson } from '../../../global/utils/json';
import type { HarnessFn } from '../../../harness/registry';

export default function register(h: Record<string, HarnessFn>): void {
  /** Stores a preference in the running app; the value is JSON text. */
  h.signinPutPref = (key: string, json: string) => {
    rawGlobalSp.put(key, parseJson(json));
  };
}
