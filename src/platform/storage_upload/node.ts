/*
 * Sends one request over Node's http or https and resolves with the status and the whole reply as
 * UTF-8 text. Body pieces are written one after another, each waiting for the previous callback,
 * while socket and response events are passed on to the caller. Reply end, error and abort compete
 * to settle the promise, and the shared settled flag also stops further writes.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import {
  abortReason,
  type StorageTransport,
  type TransportEvents,
  type TransportRequest,
  type TransportResponse,
} from './types';

/**
 * A 150 KiB body goes out as 64, 64 and 22 KiB, with onSent reporting running totals.
 */
const CHUNK = 64 * 1024;

/** The storage transport on Node's HTTP client, with the body written in pieces to follow its progress. */
export class NodeStorageTransport implements StorageTransport {
  send(req: TransportRequest, events: TransportEvents, signal: AbortSignal): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortReason(signal));
        return;
      }
      const url = new URL(req.url);
      const body = req.body ?? new Uint8Array(0);
      const make = url.protocol === 'https:' ? httpsRequest : httpRequest;
      let settled = false;
      // Lets only the first outcome through, so an 'error' event that follows destroy() is
      // ignored, and removes the abort listener from a signal that may outlive this request.
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        fn();
      };
      const http: ClientRequest = make(url, {
        method: req.method,
        headers: { ...req.headers, 'Content-Length': String(body.length) },
      });
      const onAbort = () => {
        http.destroy();
        settle(() => reject(abortReason(signal)));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      http.on('error', (e) => settle(() => reject(e)));
      // A reused socket is already connected and would not emit 'connect' again.
      http.on('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => events.onConnected());
        else events.onConnected();
      });
      http.on('response', (res) => {
        events.onResponse();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (e) => settle(() => reject(e)));
        res.on('end', () =>
          settle(() =>
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
          ),
        );
      });

      let offset = 0;
      const writeNext = () => {
        if (settled) return;
        if (offset >= body.length) {
          http.end();
          return;
        }
        const piece = body.subarray(offset, Math.min(offset + CHUNK, body.length));
        offset += piece.length;
        const sent = offset;
        // The callback runs once the piece is handed to the socket, so a stalled peer stops the count.
        http.write(piece, (err) => {
          if (err) return;
          events.onSent(sent);
          writeNext();
        });
      };
      writeNext();
    });
  }
}
