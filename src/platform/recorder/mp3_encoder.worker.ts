/// <reference lib="webworker" />
// MP3 encoding of the browser's recordings, away from the page's thread: there it ran cold in the
// first recording of a visit and held the release back by tens of milliseconds.
import { mp3EncoderService, type Mp3WorkerRequest } from './mp3_encoder_service';

declare const self: DedicatedWorkerGlobalScope;

const handle = mp3EncoderService((r) => self.postMessage(r, 'bytes' in r ? [r.bytes.buffer] : []));
self.onmessage = (e: MessageEvent<Mp3WorkerRequest>) => handle(e.data);
self.postMessage('ready');
