/*
 * Checks which format the browser controller settles on where AAC cannot be encoded.
 */
import { describe, expect, it } from 'vitest';
import { BrowserRecorderPort } from './browser';
import { kRecorderSettings, RecordingFormats } from './types';

describe('recorder format preference', () => {
  it.each([
    { formats: ['m4a', 'mp3'] as const, want: RecordingFormats.mp3 },
    { formats: ['m4a'] as const, want: RecordingFormats.mp3 },
    { formats: undefined, want: RecordingFormats.mp3 },
  ])('a browser without an AAC encoder records $want.extension for $formats', async ({ formats, want }) => {
    // Only the undefined case probes for AAC; a lone 'm4a' matches nothing in the loop and falls
    // through to MP3.
    const c = new BrowserRecorderPort().createController({ ...kRecorderSettings, formats });
    expect(await c.format()).toEqual(want);
  });
});
