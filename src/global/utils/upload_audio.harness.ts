/*
 * Fills a record with functions that drive file upload, speech synthesis, sound playback, picture
 * compression and speaker buttons in a real browser page, and return plain values for a caller to
 * check. Those that talk to the API call `signIn` first, which changes the shared config and
 * device service for the rest of the page's life. Steps hand files to each other by path through
 * the file port, so a later call with the same path replaces the earlier content. The functions
 * can be called in any order; only the React root is kept from one call to the next.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getFilePort } from '../../platform/files';
import { setStorageClient } from '../../platform/storage_upload';
import { BrowserStorageTransport } from '../../platform/storage_upload/browser';
import { StorageClient } from '../../platform/storage_upload/storage_client';
import { UploadFileApi } from '../../module/service/network/api/upload_file_api';
import { AppConfig } from '../config/app_config';
import { DeviceService } from '../../module/service/common/device_service';
import { AiInfo } from '../../module/service/network/model/ai_info';
import { AudioPlayButton } from '../widgets/audio_play_button';
import { AssetCompressor } from './asset_compressor';
import { FileUploadUtil } from './file_upload_util';
import { Mp3CachePlayer } from './mp3_cache_player';
import { StreamAudioPlayer } from './stream_audio_player';
import { VoiceProcessorUtil } from './voice_processor_util';

/** The app pointed at the preview's proxy, signed in as the stand-in learner. */
function signIn(): void {
  // The address is resolved against the page's own origin, and the spread keeps the other
  // settings. Repeating the call gives the same values, so each function can sign in for itself.
  AppConfig.instance = new AppConfig({
    ...AppConfig.instance,
    apiBaseUrl: new URL('/v2/', location.href).href,
  });
  DeviceService.instance.getCommonHeaders = () => ({ ticket: 'devapi-ticket-1', uid: '100001' });
}

/**
 * Lives outside `register` so that a later `showAudioButtons` can unmount what the earlier one
 * rendered.
 */
let root: Root | null = null;

/** Uploads, synthesis, short sounds and compression inside Chromium, against the stand-in. */
export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  /** Uploads a file of `bytes` bytes (byte i = i × 7 mod 256) with progress. */
  h.uploadPattern = async (bytes: number, path: string) => {
    signIn();
    const data = new Uint8Array(bytes);
    // As 7 and 256 share no factor, 256 neighbouring bytes hold every value once (byte 37 is 259
    // mod 256 = 3). A lost or shifted piece therefore shows, unless the shift is a multiple of
    // 256.
    for (let i = 0; i < bytes; i++) data[i] = (i * 7) % 256;
    await getFilePort().writeBytes(path, data);
    const progress: number[] = [];
    const url = await FileUploadUtil.uploadFile(path, { onProgress: (f) => progress.push(f) });
    return { url, progress };
  };

  /**
   * Puts a small file under `key` with short time-outs; the callback that ran. The caller sets a
   * stand-in fault for that key first.
   */
  h.uploadOutcome = async (key: string) => {
    signIn();
    // The 600 ms receive limit makes a silent server fail quickly. The `finally` below takes this
    // client out again even when the write or the token request throws, so later uploads do not
    // inherit the short limits.
    setStorageClient(
      new StorageClient(new BrowserStorageTransport(), {
        timeouts: { connectMs: 3000, sendMs: 3000, receiveMs: 600 },
      }),
    );
    try {
      await getFilePort().writeBytes('/temporary/small.jpg', new Uint8Array(2048));
      const t = (await UploadFileApi.getUploadFileToken()).data;
      if (!t) throw new Error('no token');
      // Both callbacks resolve, so a failed upload comes back as a value with `ok: false` instead
      // of a rejection. Only the first callback to run counts, as a promise settles once.
      return await new Promise((resolve) => {
        UploadFileApi.uploadSingleFile(
          t.host,
          (code, message) => resolve({ ok: false, code, message }),
          (url) => resolve({ ok: true, url }),
          '/temporary/small.jpg',
          t.token,
          { key },
        );
      });
    } finally {
      setStorageClient(null);
    }
  };

  /** Synthesises a text as the stand-in character `chatId`; the file's size and decoded duration. */
  h.ttsFile = async (chatId: string, text: string) => {
    signIn();
    const r = await VoiceProcessorUtil.textToVoiceFile(text, { aiInfo: new AiInfo({ chatId }) });
    // With no file there is nothing to decode, but the folder listing is still returned so that a
    // leftover file would show.
    if (!r.success || !r.filePath) return { ...r, size: 0, seconds: 0, voiceFiles: await voiceFiles() };
    const bytes = await getFilePort().readBytes(r.filePath);
    const ctx = new AudioContext();
    // `decodeAudioData` detaches the buffer it is given. The copy keeps `bytes.length` valid for
    // the result, and its buffer holds exactly these bytes even if `bytes` is a view into a larger
    // one.
    const audio = await ctx.decodeAudioData(bytes.slice().buffer);
    await ctx.close();
    return { ...r, size: bytes.length, seconds: audio.duration, voiceFiles: await voiceFiles() };
  };

  /**
   * Synthesises a text, plays the file through the short-sound player, then its bytes through a
   * StreamAudioPlayer; what each reported.
   */
  h.playSynthesised = async () => {
    signIn();
    const r = await VoiceProcessorUtil.textToVoiceFile('banana', { aiInfo: new AiInfo({ chatId: '1002' }) });
    if (!r.filePath) throw new Error(r.error ?? 'no file');
    const errors: string[] = [];
    const sub = Mp3CachePlayer.errorStream.listen((u) => errors.push(u));
    const started = performance.now();
    await Mp3CachePlayer.playMain(r.filePath);
    const fileMs = performance.now() - started;
    sub.cancel();
    const player = new StreamAudioPlayer();
    // The handler is set before playback starts, so an early finish is not missed. The count is
    // read 300 ms after the first call: a second call within that time gives 2 instead of 1.
    const finished = new Promise<number>((resolve) => {
      let count = 0;
      player.onFinished = () => {
        count++;
        setTimeout(() => resolve(count), 300);
      };
    });
    await player.playFullAudio(await getFilePort().readBytes(r.filePath));
    // A player that does not finish within ten seconds yields -1, which no real count can be,
    // instead of hanging the caller.
    const finishedCount = await Promise.race([
      finished,
      new Promise<number>((r) => setTimeout(() => r(-1), 10_000)),
    ]);
    return { errors, fileMs, finishedCount, playing: player.playing };
  };

  /** Uploads a synthesised MP3 and plays its address twice through the short-sound player. */
  h.playUploadedTwice = async () => {
    signIn();
    const r = await VoiceProcessorUtil.textToVoiceFile('good', { aiInfo: new AiInfo({ chatId: '1001' }) });
    if (!r.filePath) throw new Error(r.error ?? 'no file');
    const url = await FileUploadUtil.uploadFile(r.filePath, { suffix: 'mp3' });
    const errors: string[] = [];
    const sub = Mp3CachePlayer.errorStream.listen((u) => errors.push(u));
    const started = performance.now();
    await Mp3CachePlayer.playMain(url);
    const firstMs = performance.now() - started;
    await Mp3CachePlayer.playMain(url);
    sub.cancel();
    // Looks into the browser's cache directly, not through the player. `cachedBytes` is 0 when
    // there is no entry for the address.
    const cached = await (await caches.open('download-cache-v1')).match(url);
    return { url, errors, firstMs, cachedBytes: cached ? (await cached.arrayBuffer()).byteLength : 0 };
  };

  /** Draws a picture of `w` × `h`, stores it as PNG and compresses it; the JPEG's size in pixels. */
  h.compressPicture = async (w: number, hgt: number, quality: number | null) => {
    const canvas = new OffscreenCanvas(w, hgt);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const grad = ctx.createLinearGradient(0, 0, w, hgt);
    grad.addColorStop(0, '#fe72ae');
    grad.addColorStop(1, '#2c2c31');
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, w, hgt);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    await getFilePort().writeBytes('/temporary/picture.png', png);
    const out = await AssetCompressor.compressImageFile('/temporary/picture.png', w, hgt, { quality });
    if (!out) return null;
    const jpeg = await getFilePort().readBytes(out);
    // Decoding the output gives its true pixel size, whatever size was asked for. `head` holds the
    // first two bytes, which are 255 and 216 in a JPEG.
    const bitmap = await createImageBitmap(new Blob([jpeg.slice()]));
    return {
      path: out,
      head: [jpeg[0], jpeg[1]],
      pngBytes: png.length,
      jpegBytes: jpeg.length,
      width: bitmap.width,
      height: bitmap.height,
    };
  };

  /** Shows speaker buttons for the given sounds. */
  h.showAudioButtons = (urls: string[]) => {
    const el = document.getElementById('root');
    if (!el) throw new Error('no root');
    // React expects one root per container, so the old one goes before a new one is made on the
    // same element. Unmounting also runs the old buttons' clean-up.
    root?.unmount();
    root = createRoot(el);
    root.render(
      createElement(
        'div',
        { style: { display: 'flex', gap: 24, padding: 24, alignItems: 'center' } },
        ...urls.map((url, i) => createElement(AudioPlayButton, { key: i, url, size: 32 })),
      ),
    );
  };
}

async function voiceFiles(): Promise<string[]> {
  return (await getFilePort().list('/temporary/voice')).map((e) => e.name);
}
