/** Extensions that a cache name may already carry; they are replaced, any other dot is kept. */
const AUDIO_EXTENSION = /\.(mp3|aac|m4a|wav)$/i;
// Ids come from messages: one plain path segment, never "." or "..".
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/**
 * The cache file name of `id` with extension `ext`, or null for an id that is not a plain file
 * name. The whole id is kept: cutting it at its first dot made "12.5" and "12.7" share "12.mp3",
 * so one message played the other's voice.
 */
export function voiceFileName(id: string, ext: string): string | null {
  if (!SAFE_NAME.test(id)) return null;
  return `${id.replace(AUDIO_EXTENSION, '')}.${ext}`;
}

/** The extension of a path without its dot, lower case; '' when there is none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
