import { AppConfig } from '../../../global/config/app_config';
import { HandlerSet } from '../../../global/utils/handler_set';
import { Log, logTag } from '../../../global/utils/log';
import { maskedJson, maskedUri } from '../../../global/utils/mask';
import { parseJson, type JsonInput } from '../../../global/utils/json';
import type { ClientResponse, HttpTransportError, Interceptor, RequestOptions } from './http_client';

const TAG = logTag('TokenInterceptor');

function apiBase(): string {
  const base = AppConfig.instance.apiBaseUrl;
  try {
    return new URL(base).href;
  } catch {
    return base;
  }
}

/** Whether a request goes to the operator's own API (and not to WeChat, the speech service, ...). */
export function isApiRequest(uri: URL): boolean {
  const base = apiBase();
  return base !== '' && uri.href.startsWith(base);
}

/** A text reply may still be JSON under another content type (WeChat answers text/plain). */
function textBody(text: string): string {
  const head = text.trimStart()[0];
  if (head !== '{' && head !== '[') return text;
  try {
    return maskedJson(parseJson(text));
  } catch {
    return text;
  }
}

function bodyText(data: unknown): string {
  if (data === undefined) return 'null';
  if (typeof data === 'string') return textBody(data);
  if (typeof data === 'object' && data !== null && Symbol.asyncIterator in data) return '<stream>';
  return maskedJson(data as JsonInput);
}

/** What the transport asks of the services above it; the composition root supplies both. */
export interface TokenInterceptorDeps {
  /** The headers of every API request (device, build and the signed-in user's ticket). */
  commonHeaders: () => Record<string, string>;
  /** The API answered HTTP 401: the session is over. */
  onUnauthorized: () => Promise<void>;
  /**
   * Resolves once a ticket renewal on its way has ended; at once when none is, and for the
   * renewal's own request (which would wait for itself).
   */
  ticketSettled: (request: URL) => Promise<void>;
}

// One transport in the application, so one set of its handlers.
const transportHandlers = new HandlerSet<TokenInterceptorDeps>('TokenInterceptorDeps', {
  commonHeaders: true,
  onUnauthorized: true,
  ticketSettled: true,
});

function header(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return null;
}

/**
 * Adds the common headers to the API's own requests, logs every request and reply with its
 * credentials masked, and signs the user out when the API answers HTTP 401.
 */
export class TokenInterceptor implements Interceptor {
  private readonly deps = transportHandlers.handlers;

  /** The composition root's handlers, both of them. */
  install(deps: TokenInterceptorDeps): void {
    transportHandlers.install(deps);
  }

  /** Replaces the given handlers over the installed ones (tests). */
  configure(deps: Partial<TokenInterceptorDeps>): void {
    transportHandlers.override(deps);
  }

  onRequest(options: RequestOptions): void {
    const own = isApiRequest(options.uri);
    const params = own ? maskedJson(options.queryParameters) : '{}';
    Log.i(
      TAG,
      `onRequest url: ${maskedUri(options.uri, own)}, data: ${bodyText(options.data)}, param: ${params}`,
    );
    if (own) {
      // Header names are case-insensitive: drop a caller's spelling before setting ours.
      const common = this.deps.commonHeaders();
      const names = new Set(Object.keys(common).map((k) => k.toLowerCase()));
      for (const key of Object.keys(options.headers))
        if (names.has(key.toLowerCase())) delete options.headers[key];
      Object.assign(options.headers, common);
    }
  }

  onResponse(response: ClientResponse<unknown>): void {
    const uri = response.requestOptions.uri;
    const own = isApiRequest(uri);
    Log.i(TAG, `onResponse url: ${maskedUri(uri, own)}, data: ${bodyText(response.data)}`);
    // Only the operator's API can end the operator's session: a 401 from the speech service or
    // WeChat speaks about their own credentials. Nor does a refusal of a ticket this client has
    // replaced since: the request goes again with the new one.
    if (response.status === 401 && own) {
      const options = response.requestOptions;
      this.sentWithReplacedTicket(options)
        .then((replaced) => (replaced ? undefined : this.deps.onUnauthorized()))
        .catch((e: unknown) => {
          Log.e(TAG, `logout after 401 failed: ${String(e)}`);
        });
    }
  }

  /**
   * Whether a request went out with a ticket that this client has replaced since, for the same
   * user. The start-up's ticket renewal and the first requests go out together, and the server
   * refuses those that reach it after the renewal; a refusal may arrive before the renewal's reply,
   * so the answer waits for a renewal on its way.
   */
  async sentWithReplacedTicket(options: RequestOptions): Promise<boolean> {
    const ticket = header(options.headers, 'ticket');
    if (ticket === null || ticket === '') return false;
    await this.deps.ticketSettled(options.uri);
    const now = this.deps.commonHeaders();
    const current = header(now, 'ticket');
    return (
      current !== null &&
      current !== '' &&
      current !== ticket &&
      header(now, 'uid') === header(options.headers, 'uid')
    );
  }

  onError(error: HttpTransportError): void {
    const uri = error.requestOptions?.uri;
    const shown = uri ? maskedUri(uri, isApiRequest(uri)) : '';
    Log.i(TAG, `onError url: ${shown}, error: ${error.message}`);
  }
}
