import { AiInfo } from '../../module/service/network/model/ai_info';
import { kSelectedAiConfig } from '../../module/service/account/account_keys';
import { globalSp, type BoxValue, type TypedPreferences } from '../share_preferences';
import type { JsonObject } from './json';

/** A stored map as a JSON object with text keys; null for anything else. */
function asObject(v: BoxValue | null): JsonObject | null {
  if (v instanceof Map) {
    const out: Record<string, BoxValue> = {};
    for (const [k, x] of v)
      if (typeof k === 'string' || typeof k === 'number' || typeof k === 'bigint') out[String(k)] = x;
    return out as JsonObject;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? ({ ...v } as JsonObject) : null;
}

/**
 * The chosen character: the object stored under "selected_ai_config", or a default character when
 * there is none (or it is not a map). A page hands in the store of its seam.
 */
export function getCachedAiInfo(prefs: Pick<TypedPreferences, 'get'> = globalSp): AiInfo {
  const stored = prefs.get(kSelectedAiConfig);
  console.debug('selected_ai_config', stored);
  const json = asObject(stored);
  return json ? AiInfo.fromJson(json) : new AiInfo();
}
