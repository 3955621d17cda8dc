import { MASK, isMaskedKey } from './mask';

// Every line that reaches the log file passes here, whatever built it: credentials given as JSON
// members, query parameters, "key: value" pairs or bearer tokens are replaced by the mask.
const MAYBE_CREDENTIAL = /ticket|sig|token|secret|authori|smscode|bearer|openid|unionid/i;
const JSON_MEMBER = /"([A-Za-z_][\w-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,{}[\]"]+)/g;
const QUERY_PARAM = /([?&;\s]|^)([A-Za-z_][\w-]*)=([^&\s#"',;]*)/g;
const PLAIN_PAIR = /(^|[\s{,(])([A-Za-z_][\w-]*)(\s*[:=]\s*)(?!\s)([^\s,;{}()[\]"]+)/g;
// The storage service's uploads carry "Authorization: UpToken <access key>:<signature>:<policy>".
const SCHEME = /^(?:Bearer|Basic|UpToken)$/i;
const BEARER = /\b(Bearer|Basic|UpToken)\s+[\w.~+/:=-]+/gi;

export function maskCredentials(line: string): string {
  if (!MAYBE_CREDENTIAL.test(line)) return line;
  return line
    .replace(BEARER, (_m, scheme: string) => `${scheme} ${MASK}`)
    .replace(JSON_MEMBER, (m, key: string, sep: string, value: string) =>
      isMaskedKey(key) && value !== 'null' ? `"${key}"${sep}"${MASK}"` : m,
    )
    .replace(QUERY_PARAM, (m, lead: string, key: string) => (isMaskedKey(key) ? `${lead}${key}=${MASK}` : m))
    .replace(PLAIN_PAIR, (m, lead: string, key: string, sep: string, value: string) =>
      isMaskedKey(key) && value !== MASK && !SCHEME.test(value) ? `${lead}${key}${sep}${MASK}` : m,
    );
}
