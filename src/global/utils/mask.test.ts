/*
 * Checks what the masking helpers write for a log line: JSON bodies through `maskedJson` and
 * request addresses through `maskedUri`. Credential values carry the prefix "S-" in the larger
 * body, so one search of the output shows whether any leaked, while the other tests compare the
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from './json';
import { MASK, maskedJson, maskedUri } from './mask';

const KEYS = [
  'ticket',
  'userSig',
  'token',
  'secret',
  'access_token',
  'accessToken',
  'smsCode',
  'Authorization',
  'refresh_token',
  'openid',
  'unionid',
];

describe('maskedJson', () => {
  it('masks every credential key at any depth, in lists and inside JSON carried as text', () => {
    const creds = Object.fromEntries(KEYS.map((k) => [k, `S-${k}`]));
    const body = {
      ...creds,
      nested: { deeper: [{ ...creds }, [{ token: 'S-in-list' }]] },
      headers: { authorization: 'Bearer S-lower-case', 'content-type': 'application/json' },
      forwarded: JSON.stringify({
        headers: { Authorization: 'Bearer S-forwarded' },
        id: 9223372036854775807n.toString(),
      }),
    };
    const text = maskedJson(body);
    expect(text).not.toContain('S-');
    // All 11 keys are masked twice, at the top and in the nested list; the other three are the
    // token in the inner list, the lower-case header and the header inside the forwarded text, 25
    // in all.
    expect(text.split(MASK).length - 1).toBe(KEYS.length * 2 + 3);
    expect(text).toContain('"content-type":"application/json"');
  });

  // `code` is masked only directly under `wechatRegisterParam`; the top-level one has no parent
  // key and the other sits under `invite`.
  it('masks the WeChat authorisation code and openid of a sign-in, and no other code', () => {
    const text = maskedJson({
      code: 0,
      type: 4,
      wechatRegisterParam: { accessToken: 'S-a', code: 'S-wx-code', openid: 'o-1' },
      invite: { code: 'ABC123' },
    });
    expect(text).toBe(
      `{"code":0,"type":4,"wechatRegisterParam":{"accessToken":"${MASK}","code":"${MASK}","openid":"${MASK}"},"invite":{"code":"ABC123"}}`,
    );
  });

  it('writes everything else as the JSON that is sent', () => {
    // The bigint keeps digits that a plain number would round, and a null credential stays null.
    expect(maskedJson({ id: 9223372036854775807n, speed: JsonDouble.of(1), token: null, n: [1, 'x'] })).toBe(
      '{"id":9223372036854775807,"speed":1.0,"token":null,"n":[1,"x"]}',
    );
  });
});

describe('maskedUri', () => {
  // "Token" differs in case from the listed key: matching ignores case, but the address keeps its
  // spelling.
  const uri = new URL('https://api.example.test/v2/fm/userInfo?ticket=S-t&page=2&Token=S-u');
  it('keeps the query of an API address with its credentials masked', () => {
    expect(maskedUri(uri, true)).toBe(
      `https://api.example.test/v2/fm/userInfo?ticket=${MASK}&page=2&Token=${MASK}`,
    );
  });
  it('drops the query of any other address', () => {
    expect(maskedUri(uri, false)).toBe('https://api.example.test/v2/fm/userInfo');
  });
});
