/*
 * Holds the shared image codec and media port, each built on first request and replaceable without
 * touching the other.
 */
import { BrowserImageCodec } from './image_codec_browser';
import type { ImageCodec } from './image_codec';
import { BrowserMediaPort } from './browser';
import type { MediaPort } from './types';

let codec: ImageCodec | null = null;
let media: MediaPort | null = null;

export function getImageCodec(): ImageCodec {
  return (codec ??= new BrowserImageCodec());
}

/** Tests put a fake in; null goes back to the browser codec. */
export function setImageCodec(c: ImageCodec | null): void {
  codec = c;
}

export function getMediaPort(): MediaPort {
  return (media ??= new BrowserMediaPort());
}

/**
 * Null makes the next getMediaPort build a browser port; callers holding the earlier one keep it.
 */
export function setMediaPort(p: MediaPort | null): void {
  media = p;
}
