/** What validation knows of a sample. */
export interface AudioMeta {
  /** Milliseconds; 0 when the file does not tell. */
  durationMs: number;
  /** Never read from the file. */
  bitrate: number;
  /** Empty when the file does not tell. */
  mimeType: string;
  sizeBytes: number;
}

export const kMaxSampleBytes = 10 * 1024 * 1024;
export const kMinSampleMs = 10000;

/** The languages a sample may be in, in the order of the chips. */
export const kCloneLanguages: ReadonlyArray<readonly [code: string, label: string]> = [
  ['zh', '中文'],
  ['ko', '韩语'],
  ['en', '英语'],
  ['ja', '日语'],
];

/** The lower-cased text after the last ".", "" when there is none. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

/** Rule 1 alone: the clone takes MP3 and MPEG-4 audio only. */
export function extensionMessage(name: string): string | null {
  const ext = extensionOf(name);
  return ext === 'mp3' || ext === 'm4a' ? null : '仅支持 mp3 或 m4a 音频文件';
}

/** The first rule the sample breaks, as its message; null when it may be sent. */
export function validateSample(path: string, meta: AudioMeta): string | null {
  const ext = extensionMessage(path);
  if (ext !== null) return ext;
  const mime = meta.mimeType.toLowerCase();
  if (mime !== '' && !['mpeg', 'mp3', 'mp4', 'm4a', 'aac'].some((k) => mime.includes(k)))
    return `音频类型不匹配（${meta.mimeType}），仅支持 mp3/m4a`;
  if (meta.durationMs < 1) return '无法识别音频时长，请更换文件';
  if (meta.durationMs < kMinSampleMs) return '录音时长至少 10 秒，建议 30–60 秒';
  if (meta.sizeBytes > kMaxSampleBytes) return '文件过大，建议 ≤ 10MB';
  return null;
}

/** The clone's `audioFormat` of a picked file. */
export function pickedFormat(name: string, mimeType: string): '.mp3' | '.m4a' {
  return extensionOf(name) === 'mp3' || mimeType.toLowerCase().includes('mpeg') ? '.mp3' : '.m4a';
}

// ---- a small container reader: the duration and type of an MP3 or MPEG-4 file ----

const MP3_BITRATES: Record<string, number[]> = {
  // [MPEG-1 layer III, MPEG-2/2.5 layer III], kbit/s by index
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function id3Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const s =
    (((b[6] ?? 0) & 0x7f) << 21) |
    (((b[7] ?? 0) & 0x7f) << 14) |
    (((b[8] ?? 0) & 0x7f) << 7) |
    ((b[9] ?? 0) & 0x7f);
  return 10 + s + (((b[5] ?? 0) & 0x10) !== 0 ? 10 : 0);
}

function mp3Duration(b: Uint8Array): number {
  let i = id3Size(b);
  const end = Math.min(b.length - 4, i + 64 * 1024);
  for (; i < end; i++) {
    if (b[i] !== 0xff || ((b[i + 1] ?? 0) & 0xe0) !== 0xe0) continue;
    const h1 = b[i + 1] ?? 0;
    const h2 = b[i + 2] ?? 0;
    const h3 = b[i + 3] ?? 0;
    const version = (h1 >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
    const layer = (h1 >> 1) & 3; // 1 layer III
    if (version === 1 || layer !== 1) continue;
    const kbps = (version === 3 ? MP3_BITRATES.v1 : MP3_BITRATES.v2)?.[h2 >> 4] ?? 0;
    const rate = MP3_RATES[version]?.[(h2 >> 2) & 3] ?? 0;
    if (kbps === 0 || rate === 0) continue;
    const samplesPerFrame = version === 3 ? 1152 : 576;
    const mono = h3 >> 6 === 3;
    const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
    const tag = i + 4 + sideInfo;
    const name = String.fromCharCode(b[tag] ?? 0, b[tag + 1] ?? 0, b[tag + 2] ?? 0, b[tag + 3] ?? 0);
    if ((name === 'Xing' || name === 'Info') && ((b[tag + 7] ?? 0) & 1) !== 0) {
      const frames =
        (((b[tag + 8] ?? 0) << 24) |
          ((b[tag + 9] ?? 0) << 16) |
          ((b[tag + 10] ?? 0) << 8) |
          (b[tag + 11] ?? 0)) >>>
        0;
      return Math.round((frames * samplesPerFrame * 1000) / rate);
    }
    // Constant bit rate: the audio bytes at the first frame's rate.
    return Math.round(((b.length - i) * 8) / kbps);
  }
  return 0;
}

function u32(b: Uint8Array, at: number): number {
  return (((b[at] ?? 0) << 24) | ((b[at + 1] ?? 0) << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0)) >>> 0;
}

/** The movie header's duration of an MPEG-4 file; 0 when it has none. */
function mp4Duration(b: Uint8Array, from = 0, to = b.length): number {
  let at = from;
  while (at + 8 <= to) {
    let size = u32(b, at);
    const type = String.fromCharCode(b[at + 4] ?? 0, b[at + 5] ?? 0, b[at + 6] ?? 0, b[at + 7] ?? 0);
    let head = 8;
    if (size === 1) {
      size = u32(b, at + 8) * 2 ** 32 + u32(b, at + 12);
      head = 16;
    } else if (size === 0) size = to - at;
    if (size < head || at + size > to) return 0;
    if (type === 'moov') return mp4Duration(b, at + head, at + size);
    if (type === 'mvhd') {
      const v = b[at + head] ?? 0;
      const timescale = v === 1 ? u32(b, at + head + 20) : u32(b, at + head + 12);
      const duration =
        v === 1 ? u32(b, at + head + 24) * 2 ** 32 + u32(b, at + head + 28) : u32(b, at + head + 16);
      return timescale > 0 ? Math.round((duration * 1000) / timescale) : 0;
    }
    at += size;
  }
  return 0;
}

/** The type and duration an MP3 or MPEG-4 file declares; empty and 0 for anything else. */
export function readContainer(b: Uint8Array): { mimeType: string; durationMs: number } {
  const box = String.fromCharCode(b[4] ?? 0, b[5] ?? 0, b[6] ?? 0, b[7] ?? 0);
  if (box === 'ftyp') return { mimeType: 'audio/mp4', durationMs: mp4Duration(b) };
  const d = mp3Duration(b);
  if (d > 0) return { mimeType: 'audio/mpeg', durationMs: d };
  return { mimeType: '', durationMs: 0 };
}

const kBase64Chunk = 3 * 256 * 1024;
const kAlphabet = new TextEncoder().encode(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
);
const kPad = 61; // "="
const ascii = new TextDecoder('ascii');

/** Standard Base64 of one slice, through a table into bytes (a string per byte is far slower). */
function encodeSlice(b: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(b.length / 3) * 4);
  const t = kAlphabet;
  let o = 0;
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    // Indexes inside both arrays by construction; the hot loop skips the fallbacks.
    const n = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    out[o++] = t[n >>> 18]!;
    out[o++] = t[(n >>> 12) & 63]!;
    out[o++] = t[(n >>> 6) & 63]!;
    out[o++] = t[n & 63]!;
  }
  const rest = b.length - i;
  if (rest > 0) {
    const n = ((b[i] ?? 0) << 16) | (rest === 2 ? (b[i + 1] ?? 0) << 8 : 0);
    out[o++] = t[n >>> 18] ?? 0;
    out[o++] = t[(n >>> 12) & 63] ?? 0;
    out[o++] = rest === 2 ? (t[(n >>> 6) & 63] ?? 0) : kPad;
    out[o] = kPad;
  }
  return ascii.decode(out);
}

/**
 * Standard Base64 of the bytes, in slices with a yield between them so that the page keeps
 * drawing while a sample of up to 10 MiB is encoded.
 */
/** A task boundary without the timer clamp of nested `setTimeout`: the page may draw in between. */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

export async function base64Of(bytes: Uint8Array, yieldNow: () => Promise<void>): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += kBase64Chunk) {
    parts.push(encodeSlice(bytes.subarray(at, Math.min(bytes.length, at + kBase64Chunk))));
    if (at + kBase64Chunk < bytes.length) await yieldNow();
  }
  return parts.join('');
}
