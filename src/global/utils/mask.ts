import { JsonDouble, formatDouble, parseJson, type JsonInput } from './json';

/** What a masked value is written as. */
export const MASK = '******';

/**
 * Keys whose values are credentials wherever they stand. Compared without regard to case, since
 * header maps travel in bodies (the speech proxy forwards an "authorization" header).
 * `x-upload-token` is the storage service's upload credential in its header form.
 * `refresh_token` comes back in WeChat's token reply; `openid` and `unionid` there and in its user
 * information name the person, and the log file is shared.
 */
const MASKED_KEYS = new Set(
  [
    'ticket',
    'userSig',
    'token',
    'secret',
    'access_token',
    'accessToken',
    'smsCode',
    'Authorization',
    'x-upload-token',
    'refresh_token',
    'openid',
    'unionid',
  ].map((k) => k.toLowerCase()),
);

/**
 * Keys that are credentials only inside a given object: the WeChat authorisation code travels as
 * `code` in the sign-in request, where the envelope's own `code` must stay readable.
 */
const MASKED_UNDER: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['wechatregisterparam', new Set(['code'])],
]);

export function isMaskedKey(key: string, parentKey: string | null = null): boolean {
  const k = key.toLowerCase();
  if (MASKED_KEYS.has(k)) return true;
  return parentKey !== null && (MASKED_UNDER.get(parentKey.toLowerCase())?.has(k) ?? false);
}

// Cheap first test for a text that may carry JSON with a credential in it.
const KEY_IN_TEXT = new RegExp(`"(${[...MASKED_KEYS, ...MASKED_UNDER.keys()].join('|')})"`, 'i');

/**
 * Many fields carry JSON as text (a forwarded request, an evaluation): such a text is masked
 * inside as well. Other texts are written unchanged.
 */
function writeText(v: string, parentKey: string | null, out: string[]): void {
  const head = v.charCodeAt(0);
  if ((head === 123 || head === 91) && KEY_IN_TEXT.test(v)) {
    try {
      const inner = parseJson(v);
      out.push(JSON.stringify(maskedJsonUnder(inner, parentKey)));
      return;
    } catch {
      // Not JSON after all.
    }
  }
  out.push(JSON.stringify(v));
}

function write(v: JsonInput, parentKey: string | null, out: string[]): void {
  if (v === undefined || v === null) out.push('null');
  else if (typeof v === 'string') writeText(v, parentKey, out);
  else if (typeof v === 'number') out.push(Number.isFinite(v) ? String(v) : 'null');
  else if (typeof v === 'bigint') out.push(v.toString());
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (v instanceof JsonDouble) out.push(formatDouble(v.value));
  else if (Array.isArray(v)) {
    out.push('[');
    (v as readonly JsonInput[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      // Items of a list inherit the list's key, so a list of sign-in params is masked like one.
      write(item, parentKey, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(v as { readonly [key: string]: JsonInput })) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      if (item !== null && isMaskedKey(key, parentKey)) out.push(`"${MASK}"`);
      else write(item, key, out);
    }
    out.push('}');
  }
}

/** JSON text of a value for a log line, every credential value replaced by `MASK`, at any depth. */
export function maskedJson(v: JsonInput): string {
  return maskedJsonUnder(v, null);
}

function maskedJsonUnder(v: JsonInput, parentKey: string | null): string {
  const out: string[] = [];
  write(v, parentKey, out);
  return out.join('');
}

/**
 * A request address for a log line. Addresses of the operator's API keep their query with the
 * credential values masked; any other address is shown without its query.
 */
export function maskedUri(uri: URL, keepQuery: boolean): string {
  if (!keepQuery || uri.search === '') return `${uri.origin}${uri.pathname}`;
  const params = new URLSearchParams(uri.search);
  for (const key of new Set(params.keys())) {
    if (isMaskedKey(key)) params.set(key, MASK);
  }
  return `${uri.origin}${uri.pathname}?${params.toString()}`;
}
