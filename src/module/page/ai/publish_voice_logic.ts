import { hexToBytes } from '../../../global/utils/hex_bytes';
import { isJsonObject, parseJson } from '../../../global/utils/json';

/**
 * The audio of one item of the synthesis stream: hexadecimal text as it is, or the `audio` of a
 * JSON item whose `status` is absent or 1 (2 is the closing summary, which repeats the audio).
 * Null for an item that carries none; throws when the audio is not hexadecimal.
 */
export function audioOfItem(item: string): Uint8Array | null {
  if (item === '') return null;
  const t = item.trim();
  if (!t.startsWith('{')) return hexToBytes(item);
  let json: unknown;
  try {
    json = parseJson(t);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const data = json.data;
  if (!isJsonObject(data) || typeof data.audio !== 'string') return null;
  const status = data.status;
  if (status !== undefined && status !== null && status !== 1) return null;
  return hexToBytes(data.audio);
}

/** The pieces joined in order, as one file. */
export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const kSafeExtension = /^[a-z0-9]{1,5}$/;

/**
 * The extension a sample's upload key gets: mp3 or m4a from its path, so an .m4a recording is not
 * stored as MP3; anything else (or a name that could reach the key unsafely) falls back to mp3.
 */
export function sampleSuffix(path: string | null): string {
  const m = /\.([^./\\]+)$/.exec(path ?? '');
  const ext = m?.[1]?.toLowerCase() ?? '';
  return (ext === 'mp3' || ext === 'm4a') && kSafeExtension.test(ext) ? ext : 'mp3';
}
