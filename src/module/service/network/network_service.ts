import { AppConfig } from '../../../global/config/app_config';
import { Log, logTag } from '../../../global/utils/log';
import { maskedUri } from '../../../global/utils/mask';
import { isJsonObject, type JsonInput, type JsonValue } from '../../../global/utils/json';
import type { CancelToken } from './cancel_token';
import { HttpClient, HttpTransportError, type RequestOptions } from './http_client';
import { HttpResponse } from './http_response';
import { LineSplitter } from './line_splitter';
import { audioStreamItem, rawStreamItem } from './stream_lines';
import { TextStream } from './text_stream';
import { TokenInterceptor, isApiRequest, type TokenInterceptorDeps } from './token_interceptor';
import { errorText } from '../../../platform/error_text';

const TAG = logTag('NetworkService');
const TIMEOUT_MS = 60_000;

/** A request body or query: JSON values; bigint ids and `JsonDouble` floats go out exactly. */
export type JsonMap = Record<string, JsonInput>;

/** What `request` answers: the HTTP status and the decoded body (JSON value, or text). */
export interface RawResponse {
  status: number;
  headers: Headers;
  data: JsonValue;
}

function withoutNulls(map: JsonMap | undefined): JsonMap {
  const out: JsonMap = {};
  if (map) for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/**
 * Reads a decoded reply body as the response envelope. The HTTP status plays no part: a 500 with
 * an envelope body is read like a 200.
 */
export function readEnvelope(body: JsonValue): HttpResponse<JsonValue> {
  if (!isJsonObject(body)) return new HttpResponse<JsonValue>(HttpResponse.notEnvelope, '', null);
  const code = body.code;
  const msg = body.msg;
  return new HttpResponse<JsonValue>(
    typeof code === 'number' && Number.isInteger(code) ? code : HttpResponse.notEnvelope,
    typeof msg === 'string' ? msg : '',
    body.data ?? null,
  );
}

/** The one HTTP client of the application. */
export class NetworkService {
  private static _instance: NetworkService | null = null;

  static get instance(): NetworkService {
    return (NetworkService._instance ??= new NetworkService());
  }

  private readonly interceptor = new TokenInterceptor();

  /** The common headers and the sign-out on HTTP 401; the composition root installs them. */
  install(deps: TokenInterceptorDeps): void {
    this.interceptor.install(deps);
  }

  /** Replaces some of the installed handlers (tests). */
  configure(deps: Partial<TokenInterceptorDeps>): void {
    this.interceptor.configure(deps);
  }

  readonly client = new HttpClient({
    // Read on every request, so that a test's configuration is seen by the shared instance.
    baseUrl: () => AppConfig.instance.apiBaseUrl,
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    interceptor: this.interceptor,
  });

  /** GET of a server path. Null-valued entries of `params` are left out of the query. */
  get(path: string, options: { params?: JsonMap } = {}): Promise<HttpResponse<JsonValue>> {
    return this.envelope(this.client.options('GET', path, { params: withoutNulls(options.params) }));
  }

  /**
   * POST of a server path with `data` as JSON body. Null-valued entries are removed from `data`
   * itself. A cancelled request ends as a transport failure.
   */
  post(
    path: string,
    options: { data?: JsonMap; cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse<JsonValue>> {
    const { data, cancelToken } = options;
    if (data)
      for (const k of Object.keys(data)) if (data[k] === null || data[k] === undefined) delete data[k];
    return this.envelope(
      this.client.options('POST', path, { data, ...(cancelToken ? { cancelToken } : {}) }),
    );
  }

  /**
   * A request to an absolute address (another host) or a server path, answered whatever the
   * status; null after a transport failure.
   */
  async request(
    url: string,
    options: {
      method?: string;
      headers?: Record<string, string>;
      params?: JsonMap;
      data?: JsonInput;
      cancelToken?: CancelToken;
    } = {},
  ): Promise<RawResponse | null> {
    const { method = 'GET', headers, params, data, cancelToken } = options;
    const req = this.client.options(method.toUpperCase(), url, {
      params: withoutNulls(params),
      ...(headers ? { headers } : {}),
      ...(data !== undefined ? { data } : {}),
      ...(cancelToken ? { cancelToken } : {}),
    });
    try {
      const res = await this.client.fetch({ ...req, responseType: 'json' });
      return { status: res.status, headers: res.headers, data: res.data };
    } catch (e) {
      if (e instanceof HttpTransportError) return null;
      throw e;
    }
  }

  /**
   * The text-to-voice event stream: the JSON text of each accepted event. A failed request or a
   * broken reply ends the stream early, without an error.
   */
  postRawStream(data: JsonMap): TextStream {
    return new TextStream((token) => this.rawStream(data, token));
  }

  /**
   * The mixed-voice synthesis stream: each finished piece of hexadecimal audio. A failed request
   * or a broken reply ends the stream with the error "流式请求失败: " + the cause.
   */
  postAudioSynthesisStream(data: JsonMap): TextStream {
    return new TextStream((token) => this.audioStream(data, token));
  }

  private async envelope(options: RequestOptions, resent = false): Promise<HttpResponse<JsonValue>> {
    try {
      // Each sending gets its own headers: the interceptor sets the ticket current at that time.
      const res = await this.client.fetch({
        ...options,
        headers: { ...options.headers },
        responseType: 'json',
      });
      const envelope = readEnvelope(res.data);
      if (
        !resent &&
        (envelope.code === 401 || res.status === 401) &&
        isApiRequest(options.uri) &&
        (await this.interceptor.sentWithReplacedTicket(res.requestOptions))
      ) {
        Log.i(TAG, `refused for a replaced ticket, sent again: ${maskedUri(options.uri, true)}`);
        return await this.envelope(options, true);
      }
      return envelope;
    } catch (e) {
      if (!(e instanceof HttpTransportError)) throw e;
      Log.i(
        TAG,
        `request failed, uri: ${maskedUri(options.uri, isApiRequest(options.uri))}, error: ${e.message}`,
      );
      return new HttpResponse<JsonValue>(HttpResponse.transportFailure, null, null);
    }
  }

  private async *rawStream(data: JsonMap, token: CancelToken): AsyncGenerator<string, void, undefined> {
    try {
      for await (const line of this.lines('vorn/voice/textToVoice', data, 'text/event-stream', token)) {
        Log.d(TAG, line);
        const item = rawStreamItem(line);
        if (item !== null) yield item;
      }
    } catch (e) {
      if (!token.isCancelled) Log.d(TAG, `Unexpected error: ${errorText(e)}`);
    }
  }

  private async *audioStream(data: JsonMap, token: CancelToken): AsyncGenerator<string, void, undefined> {
    try {
      for await (const line of this.lines('parleybox/textToVoice', data, 'application/json', token)) {
        const item = audioStreamItem(line);
        if (item !== null) yield item;
      }
    } catch (e) {
      if (token.isCancelled) return;
      Log.d(TAG, `异常堆栈：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      throw new Error(`流式请求失败: ${errorText(e)}`, { cause: e });
    }
  }

  /** The trimmed, non-empty lines of a streamed POST reply, as they arrive. */
  private async *lines(
    path: string,
    data: JsonMap,
    accept: string,
    cancelToken: CancelToken,
  ): AsyncGenerator<string, void, undefined> {
    const options = this.client.options('POST', path, {
      data: withoutNulls(data),
      headers: { 'Content-Type': 'application/json', Accept: accept },
      responseType: 'stream',
      cancelToken,
    });
    const res = await this.client.fetch({ ...options, responseType: 'stream' });
    if (!res.data) return;
    const splitter = new LineSplitter();
    for await (const chunk of res.data) {
      for (const raw of splitter.push(chunk)) {
        const line = raw.trim();
        if (line !== '') yield line;
      }
    }
    for (const raw of splitter.end()) {
      const line = raw.trim();
      if (line !== '') yield line;
    }
  }
}
