import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser } from '../../../../devapi/lib/users';
import { isJsonObject, parseJson } from '../../../global/utils/json';
import { getHttpPort, setHttpPort } from '../../../platform/http';
import { FakeHttpPort, chunkedBody } from '../../../platform/http/fake';
import { NetworkService } from './network_service';
import { REFUSED, captureLog, collect, startStandIn, type StandIn } from './network_test_support';

let standIn: StandIn;
let log: string[];
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
let scriptCount = 0;
const net = () => NetworkService.instance;
/**
 * Taken while the module loads, before a test can swap the port; afterEach puts it back, and
 * `recording` passes its requests on to it.
 */
const realPort = getHttpPort();
const enc = new TextEncoder();

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  log = captureLog();
  logout = vi.fn(async () => {});
  // The service instance outlives a test, so the handlers are set anew each time; this also undoes
  // a test that installs other headers.
  net().configure({
    commonHeaders: () => ({ ticket: 'tts-test-ticket', uid: '900001' }),
    onUnauthorized: logout,
    ticketSettled: async () => {},
  });
  // Returns the base to "/v2/", since `playing` and the refused-connection tests leave it pointing
  // elsewhere.
  standIn.pointApiBase();
});
afterEach(() => {
  vi.restoreAllMocks();
  setHttpPort(realPort);
});

/**
 * Has the stand-in play `chunks` (each written on its own, with a pause) at both streamed
 * endpoints, and points the API base there.
 */
async function playing(
  chunks: readonly (string | Uint8Array)[],
  opts: { cut?: boolean; status?: number } = {},
) {
  // A fresh id for each script ("s1", "s2", ...) keeps a test from reading the chunks of an
  // earlier one.
  const id = `s${String(++scriptCount)}`;
  // `inject` hands the request to the Fastify app without a socket, so registering a script does
  // not pass through the HTTP port and is not counted by `recording`.
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/devapi/probe/sse-script',
    payload: {
      id,
      chunks: chunks.map((c) => Buffer.from(typeof c === 'string' ? enc.encode(c) : c).toString('base64')),
      ...opts,
    },
  });
  // A script that was not accepted must fail here; later it could pass for an empty stream, which
  // many cases expect.
  expect(res.json()).toMatchObject({ code: 0 });
  // The script's path becomes the API base, so both relative endpoint paths resolve beneath it and
  // one script serves either reader.
  standIn.pointApiBase(`/v2/probe/sse/${id}/`);
}

/**
 * Builds one synthesis event with the doubled prefix that reader requires. The parameters are
 * `unknown` so that cases can send wrong types, such as a number as audio or "2" as status.
 */
const audioLine = (audio: unknown, status: unknown) =>
  `data:data:${JSON.stringify({ data: { audio, status }, base_resp: { status_code: 0, status_msg: 'success' } })}\n\n`;

// Rows hold a name, the chunks and the expected items. In the tripled-prefix row, removing two
// prefixes leaves `data:{"a":1}`, which is not JSON, so nothing comes out. A code must be the
// number 0 or absent: the text "0" is dropped like 5.
describe('postRawStream', () => {
  it.each([
    [
      'an event with code 0, as received after trimming',
      ['data:  {"code":0,"data":{"audio":"4944","status":1}}  \n\n'],
      ['{"code":0,"data":{"audio":"4944","status":1}}'],
    ],
    ['a doubled prefix', ['data:data: {"a":1}\n\n'], ['{"a":1}']],
    ['a tripled prefix, of which only two are removed', ['data:data:data:{"a":1}\n\n'], []],
    ['a JSON list', ['data: [1,"二"]\n\n'], ['[1,"二"]']],
    ['a non-zero code, also as text', ['data: {"code":5,"msg":"失败"}\n\ndata: {"code":"0"}\n\n'], []],
    ['an object without code and a bare value', ['data: {"x":1}\ndata: 3\n'], ['{"x":1}', '3']],
    ['comment, event-name and id lines', [': keep-alive\n\nevent: audio\nid: 7\n\n'], []],
    ['JSON that does not parse, then a good event', ['data: {"a":\n\n', 'data: {"b":2}\n\n'], ['{"b":2}']],
    ['CR and CRLF line ends', ['data: 1\rdata: 2\r\ndata: 3\n'], ['1', '2', '3']],
  ])('%s', async (_name, chunks, want) => {
    await playing(chunks);
    expect(await collect(net().postRawStream({ text: 'hi', scene: 1 }))).toEqual(want);
  });

  it('notes an event that does not parse', async () => {
    await playing(['data: {"a":\n\n']);
    await collect(net().postRawStream({}));
    expect(log.some((l) => l.includes('JSON parse error: ') && l.endsWith(', line: {"a":'))).toBe(true);
  });

  // The last column tells whether the reader's catch ran. A cut reply and the byte 0xff, which
  // never occurs in UTF-8, throw while the body is read. The 401 page does not: its status is no
  // transport failure, and its line is simply not an event.
  it.each([
    [
      'a reply cut off by the network',
      ['data: {"a":1}\n\n', 'data: {"b":2}\n\n', 'data: {"c"'],
      { cut: true },
      ['{"a":1}', '{"b":2}'],
      true,
    ],
    ['malformed UTF-8', ['data: {"a":1}\n\n', Uint8Array.from([0x64, 0xff, 0x0a])], {}, ['{"a":1}'], true],
    ['an HTML error page with status 401', ['<html><body>401</body></html>\n'], { status: 401 }, [], false],
  ])('ends quietly after %s', async (_name, chunks, opts, want, noted) => {
    await playing(chunks, opts);
    expect(await collect(net().postRawStream({}))).toEqual(want);
    expect(log.filter((l) => l.includes('Unexpected error: '))).toHaveLength(noted ? 1 : 0);
  });

  // Here the fetch itself throws before any line exists; the reader logs it once and the listener
  // sees a normal end.
  it('ends quietly and empty on a refused connection', async () => {
    standIn.pointApiBase(REFUSED);
    expect(await collect(net().postRawStream({ text: 'x' }))).toEqual([]);
    expect(log.filter((l) => l.includes('Unexpected error: '))).toHaveLength(1);
  });

  it('starts the sign-out on HTTP 401 from the API', async () => {
    await playing(['nothing\n'], { status: 401 });
    await collect(net().postRawStream({}));
    // The sign-out first asks whether the ticket was replaced meanwhile.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

describe('postAudioSynthesisStream', () => {
  // An item comes out for status 2 with a non-empty audio text and a status_code of 0. Other lines
  // are skipped without ending the stream, which is why several rows put a good event last. The
  // first row's `slice` takes one of the two prefixes off.
  it.each([
    ['a single prefix, even with valid JSON', [audioLine('ab', 2).slice('data:'.length)], []],
    [
      'status 1 pieces, then the finished audio with status 2',
      [audioLine('49', 1), audioLine('33', 1), audioLine('4933', 2)],
      ['4933'],
    ],
    [
      'status 2 with an empty audio, and data without audio',
      [audioLine('', 2), 'data:data:{"data":{"status":2},"base_resp":{"status_code":0}}\n'],
      [],
    ],
    [
      'an error of the service, after which reading goes on',
      ['data:data:{"base_resp":{"status_code":1004,"status_msg":"鉴权失败"}}\n\n', audioLine('ab', 2)],
      ['ab'],
    ],
    ['no base_resp', ['data:data:{"data":{"audio":"ab","status":2}}\n'], []],
    [
      'unreadable events: bad JSON, a list, audio not a text, status not an integer',
      ['data:data:{"a"\n', 'data:data:[1]\n', audioLine(12, 2), audioLine('ab', '2'), audioLine('cd', 2)],
      ['cd'],
    ],
    [
      'an empty payload, and lines of other kinds',
      ['data:data:   \n: comment\nevent: x\n', audioLine('ef', 2)],
      ['ef'],
    ],
  ])('%s', async (_name, chunks, want) => {
    await playing(chunks);
    expect(await collect(net().postAudioSynthesisStream({ text: 'hi', scene: 1, voiceConfig: {} }))).toEqual(
      want,
    );
  });

  it('notes each skipped line with the service’s message, or 未知错误', async () => {
    await playing([
      'data:data:{"base_resp":{"status_code":1004,"status_msg":"鉴权失败"}}\n',
      'data:data:{"data":{}}\n',
    ]);
    await collect(net().postAudioSynthesisStream({}));
    // The text follows `captureLog`'s form, level letter then tag, and quotes the whole line with
    // both prefixes still on it.
    expect(log).toContainEqual(
      'd [NetworkService]: JSON 解析失败，跳过此行: data:data:{"base_resp":{"status_code":1004,"status_msg":"鉴权失败"}}, 错误: 接口返回错误: 鉴权失败',
    );
    expect(log).toContainEqual(
      'd [NetworkService]: JSON 解析失败，跳过此行: data:data:{"data":{}}, 错误: 接口返回错误: 未知错误',
    );
  });

  it('ends with the error 流式请求失败 on a refused connection', async () => {
    standIn.pointApiBase(REFUSED);
    // The pattern checks both halves of the message: the fixed prefix and the text of the
    // underlying cause.
    await expect(collect(net().postAudioSynthesisStream({ text: 'x' }))).rejects.toThrow(
      /^流式请求失败: .*connection error/,
    );
    expect(log.some((l) => l.includes('异常堆栈：'))).toBe(true);
  });

  // In the second row 0xc3 opens a two-byte character, but 0x28 is no continuation byte, so
  // decoding throws after the good event has gone out.
  it.each([
    ['a reply cut off by the network', [audioLine('ab', 2), 'data:data:{"da'], { cut: true }],
    ['malformed UTF-8', [audioLine('ab', 2), Uint8Array.from([0xc3, 0x28, 0x0a])], {}],
  ])('yields what came before %s, then fails', async (_name, chunks, opts) => {
    await playing(chunks, opts);
    const got: string[] = [];
    await expect(
      (async () => {
        // Gathered by hand because `collect` would lose its array when the stream throws, and the
        // pieces before the failure are part of the check.
        for await (const item of net().postAudioSynthesisStream({})) got.push(item);
      })(),
    ).rejects.toThrow(/^流式请求失败: /);
    expect(got).toEqual(['ab']);
  });
});

describe('unbounded replies', () => {
  // No line end follows "data:data:". Its 10 characters plus four pieces of 262144 make 1048586,
  // past the limit of 1048576, so the eight pieces offered are more than enough.
  it('fails a synthesis stream whose line never ends once it passes 1 MiB', async () => {
    const piece = 'a'.repeat(256 * 1024);
    const pieces = [audioLine('ab', 2), 'data:data:', ...Array.from({ length: 8 }, () => piece)];
    setHttpPort(new FakeHttpPort(() => new Response(chunkedBody(pieces))));
    const got: string[] = [];
    await expect(
      (async () => {
        for await (const item of net().postAudioSynthesisStream({})) got.push(item);
      })(),
    ).rejects.toThrow(/^流式请求失败: line longer than 1048576 characters/);
    expect(got).toEqual(['ab']);
  });

  // The body offers 40 pieces of 1 MiB against a limit of 32. `sent` staying below 40 shows that
  // reading stopped at the limit instead of draining the body first.
  it('reads a reply body past 32 MiB as a failed request', async () => {
    const mib = new Uint8Array(1024 * 1024).fill(0x20);
    let sent = 0;
    setHttpPort(
      new FakeHttpPort(
        () =>
          new Response(
            new ReadableStream<Uint8Array>({
              pull(c) {
                if (sent++ < 40) c.enqueue(mib);
                else c.close();
              },
            }),
            { headers: { 'content-type': 'application/json' } },
          ),
      ),
    );
    // `get` does not reject here: the service turns a transport error into a reply object with its
    // own code.
    expect((await net().get('vorn/config')).code).toBe(-100);
    expect(log.some((l) => l.includes('reply body larger than 32 MiB'))).toBe(true);
    expect(sent).toBeLessThan(40);
  });
});

describe('pieces cut anywhere by the network', () => {
  // The handler builds a new Response per request, so one port can answer several streams; the
  // port is returned for tests that inspect `requests`.
  function answering(pieces: readonly (string | Uint8Array)[]): FakeHttpPort {
    const port = new FakeHttpPort(
      () => new Response(chunkedBody(pieces), { headers: { 'content-type': 'text/event-stream' } }),
    );
    setHttpPort(port);
    return port;
  }

  it('joins a CRLF cut between two pieces, for both readers', async () => {
    // A CR at the end of a piece may be a whole line end or half of a CRLF; the LF opening the
    // next piece must not produce another event.
    answering(['data: {"a":1}\r', '\ndata: {"b":2}\r', '\n\r\n']);
    expect(await collect(net().postRawStream({}))).toEqual(['{"a":1}', '{"b":2}']);
    answering([audioLine('ab', 2).replace(/\n\n$/, '\r'), '\n', audioLine('cd', 2)]);
    expect(await collect(net().postAudioSynthesisStream({}))).toEqual(['ab', 'cd']);
  });

  it('joins a character whose bytes are cut between pieces, for both readers', async () => {
    const raw = enc.encode('data: {"msg":"你好"}\n\n');
    // 你 is E4 BD A0 in UTF-8, so the first piece ends after E4 BD and the second starts with A0.
    // Decoding each piece separately would break the character.
    const at = raw.indexOf(0xe4) + 2;
    answering([raw.slice(0, at), raw.slice(at)]);
    expect(await collect(net().postRawStream({}))).toEqual(['{"msg":"你好"}']);
    const mixed = enc.encode(
      'data:data:{"data":{"audio":"ab","status":2},"base_resp":{"status_code":0,"status_msg":"成功"}}\n',
    );
    // 成 is E6 88 90; this cut leaves E6 alone at the end of the first piece.
    const cutAt = mixed.indexOf(0xe6) + 1;
    answering([mixed.slice(0, cutAt), mixed.slice(cutAt)]);
    expect(await collect(net().postAudioSynthesisStream({}))).toEqual(['ab']);
  });

  it('sends the body as JSON with the reader’s Accept header, without null entries', async () => {
    const port = answering([]);
    // The id is 2^63 - 1, which a JavaScript number would round to 9223372036854775808; as a
    // bigint it must reach the body digit for digit. The null `speed` must be missing there.
    await collect(net().postRawStream({ text: 'x', speed: null, n: 9223372036854775807n }));
    await collect(net().postAudioSynthesisStream({ text: 'y' }));
    expect(
      port.requests.map((r) => [
        r.method,
        r.url,
        r.headers.get('accept'),
        r.headers.get('content-type'),
        r.body,
      ]),
    ).toEqual([
      [
        'POST',
        `${standIn.origin}/v2/vorn/voice/textToVoice`,
        'text/event-stream',
        'application/json',
        '{"text":"x","n":9223372036854775807}',
      ],
      [
        'POST',
        `${standIn.origin}/v2/parleybox/textToVoice`,
        'application/json',
        'application/json',
        '{"text":"y"}',
      ],
    ]);
    // The ticket is not passed by the stream methods; the interceptor adds it from the
    // `commonHeaders` set in beforeEach.
    expect(port.requests[0]?.headers.get('ticket')).toBe('tts-test-ticket');
  });
});

describe('stream lifetime', () => {
  /** The real transport, with each request's abort signal kept. */
  function recording(): AbortSignal[] {
    const signals: AbortSignal[] = [];
    setHttpPort({
      fetch: (url, init) => {
        if (init.signal) signals.push(init.signal);
        return realPort.fetch(url, init);
      },
    });
    return signals;
  }

  it('sends nothing until listened to, and admits one listener', async () => {
    const signals = recording();
    await playing(['data: 1\n']);
    const stream = net().postRawStream({});
    // Gives a request sent too early time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(signals).toHaveLength(0);
    expect(await collect(stream)).toEqual(['1']);
    expect(signals).toHaveLength(1);
    expect(() => stream[Symbol.asyncIterator]()).toThrow('Stream has already been listened to.');
  });

  it('aborts the request when the listener stops after the first piece', async () => {
    const signals = recording();
    addUser({ uid: '900001', ticket: 'tts-test-ticket', username: 'tts' });
    for await (const item of net().postRawStream({ text: 'hello', scene: 1, speed: 1 })) {
      expect(item).toMatch(/^\{"code":0/);
      // Leaving a `for await` loop calls the iterator's `return()`, and that is what has to abort
      // the request.
      break;
    }
    expect(signals[0]?.aborted).toBe(true);
  });

  it('aborts at once when the listener stops while a piece is awaited', async () => {
    let signal: AbortSignal | null = null;
    setHttpPort(
      new FakeHttpPort((_req, s) => {
        signal = s;
        // A body that sends one event and then stays silent.
        let sent = false;
        // The promise from `pull` stays open until the abort, so the stream does not pull again
        // and the second `next()` finds nothing to read.
        const body = new ReadableStream<Uint8Array>({
          pull(c) {
            if (!sent) c.enqueue(enc.encode(audioLine('ab', 2)));
            sent = true;
            return new Promise<void>((resolve) => s?.addEventListener('abort', () => resolve()));
          },
        });
        return new Response(body);
      }),
    );
    const it = net().postAudioSynthesisStream({})[Symbol.asyncIterator]();
    expect(await it.next()).toEqual({ done: false, value: 'ab' });
    // Deliberately not awaited: the body is silent until the abort, so waiting here would hang.
    // `return()` has to come while this read is still open.
    const pending = it.next();
    await it.return?.();
    expect(await pending).toEqual({ done: true, value: undefined });
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `signal` for null.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
  });
});

describe('the stand-in synthesis', () => {
  const fixture = (name: string) =>
    readFileSync(new URL(`../../../../devapi/fixtures/tts/${name}`, import.meta.url));

  beforeEach(() => {
    addUser({ uid: '900001', ticket: 'tts-test-ticket', username: 'tts' });
  });

  it('streams the default voice as status 1 pieces that make up the MP3, then status 2 and an empty end', async () => {
    const events = (await collect(net().postRawStream({ text: 'hello', scene: 1, speed: 1 }))).map((t) =>
      parseJson(t),
    );
    // Events without object data become {}, which the status filter drops while their place in the
    // order is kept for the check of the last two.
    const data = events.map((e) => (isJsonObject(e) && isJsonObject(e.data) ? e.data : {}));
    const pieces = data.filter((d) => d.status === 1).map((d) => d.audio as string);
    expect(pieces.length).toBeGreaterThan(1);
    // The hexadecimal pieces are joined as text before decoding, so the result does not depend on
    // where the pieces were cut.
    expect(Buffer.from(pieces.join(''), 'hex')).toEqual(fixture('default_voice.mp3'));
    expect(data.slice(-2).map((d) => [d.status, d.audio === '' ? 'empty' : 'audio'])).toEqual([
      [2, 'audio'],
      [2, 'empty'],
    ]);
  });

  it('streams the mixed voice as one finished MP3', async () => {
    const items = await collect(
      net().postAudioSynthesisStream({ scene: 1, text: 'hello', voiceConfig: { voiceIdStr: 'v1' } }),
    );
    expect(items.map((h) => Buffer.from(h, 'hex'))).toEqual([fixture('mixed_voice.mp3')]);
  });

  // The first two bodies lack fields that the successful calls above send. The third is complete,
  // but its replaced headers carry a ticket for which no user was added.
  it('yields nothing for a request it refuses or a user it does not know', async () => {
    expect(await collect(net().postRawStream({ scene: 1 }))).toEqual([]);
    expect(await collect(net().postAudioSynthesisStream({ text: 'hello' }))).toEqual([]);
    net().configure({ commonHeaders: () => ({ ticket: 'unknown' }) });
    expect(await collect(net().postRawStream({ text: 'hello', scene: 1, speed: 1 }))).toEqual([]);
  });
});
