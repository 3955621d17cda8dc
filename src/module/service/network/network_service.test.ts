import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '../../../global/utils/json';
import { getHttpPort } from '../../../platform/http';
import { CancelToken } from './cancel_token';
import { HttpResponse } from './http_response';
import { NetworkService } from './network_service';
import { REFUSED, captureLog, startStandIn, type StandIn } from './network_test_support';

let standIn: StandIn;
let log: string[];
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
const net = () => NetworkService.instance;

/**
 * These are the headers every API request should carry. The logging cases also search the log for
 * this ticket's text, so it must stay recognisable.
 */
const COMMON = { app_id: '80923', platform: '2', ticket: 'ticket-secret-1', uid: '100001' };

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
// The base is set each time because one case points it at a refused address.
beforeEach(() => {
  standIn.pointApiBase();
  log = captureLog();
  // A new mock per case starts the sign-out count at zero.
  logout = vi.fn(async () => {});
  net().configure({
    // Returns a copy, so `COMMON` can't be altered through the returned object.
    commonHeaders: () => ({ ...COMMON }),
    onUnauthorized: logout,
    // Settles at once and changes nothing, so a refused ticket still counts as current unless a
    // case supplies its own renewal.
    ticketSettled: async () => {},
  });
});
// Also removes the spy on `fetch` that one group installs.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Throws with the response printed, so an unexpected reply shows its code and message instead of
 * failing later on a missing property.
 */
function dataOf(res: HttpResponse<JsonValue>): JsonObject {
  if (!isJsonObject(res.data)) throw new Error(`no object in ${res.toString()}`);
  return res.data;
}

describe('envelope reading', () => {
  // The last three columns are the expected code, message and data. A body without a usable code
  // gives -1, and that includes the text "0" and the float 0.0, although their data is kept. A
  // readable envelope outranks its HTTP status: 502 with code 7 gives 7.
  it.each([
    ['a JSON list', 'list', -1, '', null],
    ['a bare JSON text', 'text', -1, '', null],
    ['an empty body', 'empty', -1, '', null],
    ['an HTML error page with status 500', 'html', -1, '', null],
    ['a body labelled JSON that does not parse', 'not-json', -1, '', null],
    ['a msg without code', 'msg-only', -1, '只有消息', null],
    ['code 0 and nothing else', 'code-only', 0, '', null],
    ['code as the text "0"', 'code-text', -1, '文字的代码', 1],
    ['code as the float 0.0', 'code-float', -1, '', 1],
    ['a msg that is not a text', 'msg-mistyped', 3, '', [1]],
    ['status 502 with an envelope of code 7', 'gateway', 7, '网关错误', null],
    ['status 401 with an envelope', 'unauthorized', 401, '登录已失效，请重新登录', null],
  ] as const)('reads %s (GET and POST)', async (_what, shape, code, msg, data) => {
    // One after the other, so both methods are held to the same expected values.
    for (const res of [
      await net().get(`probe/shape/${shape}`),
      await net().post(`probe/shape/${shape}`, { data: {} }),
    ]) {
      expect(res).toBeInstanceOf(HttpResponse);
      expect({ code: res.code, msg: res.msg, data: res.data }).toEqual({ code, msg, data });
    }
  });

  it('turns a refused connection into code -100 with one NetworkService line naming the address', async () => {
    standIn.pointApiBase(REFUSED);
    const res = await net().get('vorn/study/new/getWords', { params: { type: 1 } });
    // The null message sets a transport failure apart from an unreadable reply, which has an empty
    // one.
    expect({ code: res.code, msg: res.msg, data: res.data }).toEqual({ code: -100, msg: null, data: null });
    const lines = log.filter((l) => l.startsWith('i [NetworkService]'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('http://127.0.0.1:9/v2/vorn/study/new/getWords?type=1');
    expect(lines[0]).toMatch(/connection error/);
  });

  it('ends a cancelled POST as a transport failure, promptly', async () => {
    const token = new CancelToken();
    // Not awaited, so the request is still pending when the timer cancels it 30 ms later.
    const pending = net().post('probe/slow', { data: { a: 1 }, cancelToken: token });
    setTimeout(() => token.cancel(), 30);
    // Taken after sending, so the limit below measures just the wait for the cancellation to take
    // effect.
    const started = Date.now();
    const res = await pending;
    expect(res.code).toBe(-100);
    expect(Date.now() - started).toBeLessThan(2000);
    // A token already cancelled fails the next request at once.
    expect((await net().post('probe/echo', { data: {}, cancelToken: token })).code).toBe(-100);
  });

  it('prints itself as HttpResponse{code, msg, data}', () => {
    // A plain number 2 would print as 2; `JsonDouble` keeps the fraction, so the text shows 2.0.
    expect(new HttpResponse<JsonValue>(0, 'ok', { a: JsonDouble.of(2) }).toString()).toBe(
      'HttpResponse{code: 0, msg: ok, data: {"a":2.0}}',
    );
  });
});

describe('request', () => {
  // `request` doesn't interpret envelopes: the list that `get` reports as code -1 arrives here as
  // data with its status, and the error page as its text.
  it('answers every status with the decoded body, and null after a transport failure', async () => {
    const list = await net().request('probe/shape/list');
    expect(list).toMatchObject({ status: 200, data: [{ id: 1 }, { id: 2 }] });
    const html = await net().request(`${standIn.origin}/devapi/probe/shape/html`, { method: 'post' });
    expect(html?.status).toBe(500);
    expect(html?.data).toMatch(/^<!doctype html>/);
    expect((await net().request('probe/shape/gateway'))?.status).toBe(502);
    // `get` reports the same kind of failure as code -100; callers of `request` have to check for
    // null instead.
    expect(await net().request('http://127.0.0.1:9/nothing')).toBeNull();
  });
});

describe('requests carry no null values', () => {
  // Numbers reach the server as text in a query, hence '1' for `b`.
  it('leaves null params out of the query and the caller’s params unchanged', async () => {
    const params = { a: null, b: 1, c: 'x y' };
    const res = await net().get('probe/echo', { params });
    expect(dataOf(res).query).toEqual({ b: '1', c: 'x y' });
    expect(params).toEqual({ a: null, b: 1, c: 'x y' });
  });

  // Unlike params, the body object is changed in place: `a` is gone from the caller's own map
  // after the call. The null under `c` is nested and is both kept and sent.
  it('removes null entries from the caller’s body map itself, not from nested values', async () => {
    const body = { a: null, b: 1, c: { d: null } };
    const res = await net().post('probe/echo', { data: body });
    expect(dataOf(res).rawBody).toBe('{"b":1,"c":{"d":null}}');
    expect(body).toEqual({ b: 1, c: { d: null } });
  });
});

describe('numbers survive a round trip', () => {
  it('sends back a 64-bit id and whole floats exactly as they were read', async () => {
    const word = dataOf(await net().get('probe/shape/word'));
    // This is 2^63 - 1, the largest signed 64-bit integer, which a plain number can't hold
    // exactly.
    expect(word.wordId).toBe(9223372036854775807n);
    expect(word.speed).toBeInstanceOf(JsonDouble);
    const echoed = dataOf(
      await net().post('probe/echo', {
        data: { wordId: word.wordId, bookId: word.bookId, speed: word.speed, score: word.score },
      }),
    );
    // Compares the raw text, since a parsed body could hide a 1 sent in place of 1.0.
    expect(echoed.rawBody).toBe(
      '{"wordId":9223372036854775807,"bookId":1234567890123456789,"speed":1.0,"score":2.5}',
    );
    const back = echoed.body as JsonObject;
    expect(back.wordId).toBe(9223372036854775807n);
    expect(back.bookId).toBe(1234567890123456789n);
    expect(back.speed).toEqual(JsonDouble.of(1));
  });
});

describe('common headers and sign-out', () => {
  it('sends the common headers to the API only, replacing a caller’s header of the same name', async () => {
    const own = dataOf(await net().get('probe/echo'));
    expect(own.headers).toMatchObject(COMMON);
    const other = await net().request(`${standIn.origin}/devapi/probe/echo`, { headers: { 'x-probe': '1' } });
    // The echo's answer sits inside an envelope that `request` leaves unopened, so it is reached
    // through a second `data`.
    const otherHeaders = (other?.data as JsonObject).data as JsonObject;
    // An exact match: a single common header sent outside the API base would make it fail.
    expect(otherHeaders.headers).toEqual({ 'x-probe': '1' });
    // The name differs in case from the common `ticket`, and header names ignore case, so the two
    // must not both be sent.
    const replaced = await net().request('probe/echo', { headers: { Ticket: 'stale' } });
    expect(((replaced?.data as JsonObject).data as JsonObject).headers).toMatchObject({
      ticket: COMMON.ticket,
    });
  });

  // The requests run together, yet neither sign-out is merged into the other: two refusals give
  // two calls.
  it('starts one sign-out per API reply with HTTP 401, and every caller completes', async () => {
    const [a, b] = await Promise.all([
      net().get('probe/shape/unauthorized'),
      net().post('probe/shape/unauthorized'),
    ]);
    expect([a.code, b.code]).toEqual([401, 401]);
    expect(logout).toHaveBeenCalledTimes(2);
    // The stand-in's business 401 comes with HTTP 200: only the status counts.
    await net().get('vorn/anything-not-signed-in');
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('keeps the session when another service answers HTTP 401', async () => {
    const res = await net().request(`${standIn.origin}/devapi/probe/shape/unauthorized`);
    expect(res?.status).toBe(401);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('a request refused for a ticket this client has replaced since', () => {
  // Holds the ticket of each request in the order of sending, including repeats made inside the
  // service.
  let sent: string[];
  let headers: { ticket: string; uid: string };
  beforeEach(() => {
    sent = [];
    const port = getHttpPort();
    // Bound before the spy is installed; otherwise the replacement would call itself instead of
    // the real `fetch`.
    const fetch = port.fetch.bind(port);
    vi.spyOn(port, 'fetch').mockImplementation((url, init) => {
      // Going through `Headers` finds the ticket whatever form or letter case the headers were
      // passed in.
      sent.push(new Headers(init?.headers).get('ticket') ?? '');
      return fetch(url, init);
    });
    headers = { ticket: 'stale-ticket', uid: '100001' };
    // The callback reads `headers` anew on each call, so a repeated request picks up a ticket that
    // was replaced in the meantime.
    net().configure({ commonHeaders: () => ({ ...COMMON, ...headers }) });
  });
  afterEach(() => {
    net().configure({ ticketSettled: async () => {} });
  });

  // The columns after the title are the method, path, ticket and user after the renewal, number of
  // sendings and final code. A repeat needs a different ticket for the same user: an unchanged
  // ticket or another `uid` leaves it at one sending and code 401.
  it.each([
    ['is sent once more with the renewed ticket', 'GET', 'fm/userInfo', 'devapi-ticket-1', '100001', 2, 0],
    ['is not sent again while its ticket is current', 'GET', 'fm/userInfo', 'stale-ticket', '100001', 1, 401],
    ['is never sent with another user’s ticket', 'GET', 'fm/userInfo', 'devapi-ticket-2', '100002', 1, 401],
    [
      'is sent again once only: a second refusal is the answer',
      'POST',
      'probe/shape/unauthorized',
      'devapi-ticket-1',
      '100001',
      2,
      401,
    ],
  ] as const)('%s (%s %s)', async (_what, method, path, renewed, uid, times, code) => {
    // The renewal is still on its way when the refusal arrives; it ends with `renewed` for `uid`.
    net().configure({
      // The ticket changes only once the service calls this, so comparing tickets without waiting
      // for it would miss the renewal.
      ticketSettled: async () => {
        headers = { ticket: renewed, uid };
      },
    });
    const res = method === 'GET' ? await net().get(path) : await net().post(path, { data: {} });
    expect(res.code).toBe(code);
    // With `times` 1 just the stale ticket is expected; with 2 the renewed one follows it.
    expect(sent).toEqual(['stale-ticket', renewed].slice(0, times));
  });

  it('keeps the session on an HTTP 401 for a replaced ticket, and signs out on one for the current ticket', async () => {
    net().configure({
      ticketSettled: async () => {
        headers = { ticket: 'renewed-ticket', uid: '100001' };
      },
    });
    await net().get('probe/shape/unauthorized');
    // Exactly one call, although both sendings were refused. `waitFor` allows the sign-out to
    // start a little after the reply has been returned.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // Only the second sending, with the ticket still current, ended the session.
    expect(sent).toEqual(['stale-ticket', 'renewed-ticket']);
  });
});

describe('logging', () => {
  // Every value contains the same `S-` marker, so a single pattern detects any of them in a log
  // line.
  const secrets = {
    ticket: 'S-ticket',
    userSig: 'S-usersig',
    token: 'S-token',
    secret: 'S-secret',
    access_token: 'S-access_token',
    accessToken: 'S-accessToken',
    smsCode: 'S-smscode',
    Authorization: 'Bearer S-authorization',
    refresh_token: 'S-refresh',
  };

  it('masks every credential of a nested body, its query and its reply', async () => {
    // Places credentials in a nested object, in an object within an array, and inside a string
    // that is itself JSON, so masking only the top-level keys would not pass.
    const body = {
      phone: '13800000000',
      wechatRegisterParam: { accessToken: 'S-wx-access', code: 'S-wx-code', openid: 'S-openid' },
      deep: [{ level: { ...secrets } }],
      forwarded: JSON.stringify({ headers: { authorization: 'Bearer S-forwarded' }, model: 'asr' }),
    };
    const res = await net().post('probe/echo', { data: body });
    expect(res.code).toBe(0);
    await net().get('probe/echo', { params: { ticket: 'S-query-ticket', page: 2 } });
    const lines = log.filter((l) => l.includes('[TokenInterceptor]'));
    // One request line and one response line for each of the two calls.
    expect(lines).toHaveLength(4);
    // The echo returns the request headers as well, so the response lines would also reveal the
    // common ticket if replies were not masked.
    for (const line of lines) expect(line).not.toMatch(/S-|ticket-secret-1/);
    expect(lines[0]).toContain('"openid":"******"');
    // The phone number stays readable; masking goes by key and does not blank the whole body.
    expect(lines[0]).toContain('"phone":"13800000000"');
    expect(lines[1]).toMatch(
      /^i \[TokenInterceptor\]: onResponse url: http:\/\/127\.0\.0\.1:\d+\/v2\/probe\/echo, data: \{"code":0,/,
    );
    // The ticket is masked both in the address and in the parameter list, while `page` keeps its
    // value.
    expect(lines[2]).toMatch(
      /onRequest url: http:\/\/127\.0\.0\.1:\d+\/v2\/probe\/echo\?ticket=\*+&page=2, data: null, param: \{"ticket":"\*+","page":2\}$/,
    );
  });

  it('logs a request to another host without its query or parameters', async () => {
    await net().request(`${standIn.origin}/devapi/probe/echo`, {
      params: { appid: 'wx1', secret: 'S-app-secret', code: 'S-wx-code', grant_type: 'authorization_code' },
    });
    const lines = log.filter((l) => l.includes('[TokenInterceptor]'));
    // For an address outside the API base the parameters are left out altogether instead of being
    // masked, so even `appid`, which is no credential, does not appear.
    expect(lines[0]).toMatch(
      /onRequest url: http:\/\/127\.0\.0\.1:\d+\/devapi\/probe\/echo, data: null, param: \{\}$/,
    );
    expect(lines[0]).not.toMatch(/S-|wx1/);
    expect(lines[1]).toMatch(/onResponse url: http:\/\/127\.0\.0\.1:\d+\/devapi\/probe\/echo, data: /);
    // The echo sends the query back in its reply, so the secret could still reach the log through
    // the response line.
    expect(lines[1]).not.toContain('S-app-secret');
  });
});
