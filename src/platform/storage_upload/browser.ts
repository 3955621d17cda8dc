import {
  abortReason,
  type StorageTransport,
  type TransportEvents,
  type TransportRequest,
  type TransportResponse,
} from './types';

/**
 * The storage transport in the browser. XMLHttpRequest, because fetch reports no upload progress
 * (a streamed request body would need HTTP/2 and full duplex, which plain HTTP hosts lack).
 */
export class BrowserStorageTransport implements StorageTransport {
  send(req: TransportRequest, events: TransportEvents, signal: AbortSignal): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortReason(signal));
        return;
      }
      const xhr = new XMLHttpRequest();
      const onAbort = () => {
        xhr.abort();
        reject(abortReason(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const done = () => signal.removeEventListener('abort', onAbort);
      xhr.open(req.method, req.url);
      for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
      xhr.responseType = 'text';
      xhr.upload.onprogress = (e) => {
        events.onConnected();
        events.onSent(e.loaded);
      };
      // Small bodies may go out without a progress event; the upload's end still counts them.
      xhr.upload.onload = () => {
        events.onConnected();
        events.onSent(req.body?.length ?? 0);
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) events.onResponse();
      };
      xhr.onload = () => {
        done();
        resolve({ status: xhr.status, body: xhr.responseText });
      };
      xhr.onerror = () => {
        done();
        reject(new Error(`network error on ${req.method} ${new URL(req.url).pathname}`));
      };
      // A copy on its own ArrayBuffer: the part may be a view into a larger file buffer.
      xhr.send(req.body ? new Blob([req.body.slice()]) : null);
    });
  }
}
