/*
 * Registers functions that drive `NetworkService` from inside a browser page and return plain
 * results for the caller to compare. Each first points the API base at the page's own origin, so
 * requests go through the server that delivered the page. The changes to the shared configuration
 * and device service stay in place after a call.
 */
import { AppConfig } from '../../../global/config/app_config';
import { isJsonObject, stringifyJson, type JsonObject } from '../../../global/utils/json';
import { DeviceService } from '../common/device_service';
import { NetworkService } from './network_service';
import { errorText } from '../../../platform/error_text';

/**
 * Replaces the whole configuration with a copy that differs only in its base address.
 */
function withApiBase(apiBaseUrl: string): void {
  const c = AppConfig.instance;
  AppConfig.instance = new AppConfig({ ...c, apiBaseUrl });
}

/** The HTTP client inside Chromium, through the preview server's proxy to the stand-in. */
export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  h.netEnvelope = async (shape: string) => {
    withApiBase(new URL('/v2/', location.href).href);
    const res = await NetworkService.instance.get(`probe/shape/${shape}`);
    return { code: res.code, msg: res.msg, data: stringifyJson(res.data) };
  };

  h.netRoundTrip = async (headers: Record<string, string>) => {
    withApiBase(new URL('/v2/', location.href).href);
    // Overrides the method on the shared instance; the spread gives each request its own header
    // object.
    DeviceService.instance.getCommonHeaders = () => ({ ...headers });
    const word = (await NetworkService.instance.get('probe/shape/word')).data as JsonObject;
    // Missing values become null, and `gone` is null from the start, so `rawBody` shows which keys
    // were really sent.
    const echoed = await NetworkService.instance.post('probe/echo', {
      data: { wordId: word.wordId ?? null, speed: word.speed ?? null, gone: null },
    });
    const data = isJsonObject(echoed.data) ? echoed.data : {};
    const other = await NetworkService.instance.request(new URL('/devapi/probe/echo', location.href).href);
    // `request` returns the whole body rather than an unwrapped envelope, hence the second `data`.
    const otherData = isJsonObject(other?.data) && isJsonObject(other.data.data) ? other.data.data : {};
    return { rawBody: data.rawBody, headers: data.headers, otherHeaders: otherData.headers };
  };

  /** Reads a stored script with one of the readers; each item with the milliseconds since the start. */
  h.netStream = async (scriptId: string, reader: 'raw' | 'audio') => {
    withApiBase(new URL(`/v2/probe/sse/${scriptId}/`, location.href).href);
    const started = performance.now();
    const stream =
      reader === 'raw'
        ? NetworkService.instance.postRawStream({ text: 'hi' })
        : NetworkService.instance.postAudioSynthesisStream({ text: 'hi' });
    const items: { item: string; atMs: number }[] = [];
    // Items received before a failure are returned together with the error text.
    try {
      for await (const item of stream) items.push({ item, atMs: performance.now() - started });
      return { items, endMs: performance.now() - started, error: null };
    } catch (e) {
      return { items, endMs: performance.now() - started, error: errorText(e) };
    }
  };
}
