/*
 * Checks the rules for voice samples and the cloning sheet's controller without a device, a player
 * or a network. Small MP3 and MPEG-4 files are built in memory, so their durations are known
 * exactly. For the sheet, a helper creates the controller with substitute dependencies that write
 * toasts, uploads, deletions and recorder calls to a log. The tests drive the controller as the
 * gestures would and compare that log with what the user or the server should get.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../../service/network/http_response';
import { VoiceClone } from '../../service/network/model/voice_clone';
import { VoiceCloneDialogController, type VoiceCloneDeps } from './voice_clone_dialog_controller';
import { base64Of, pickedFormat, readContainer, validateSample, type AudioMeta } from './voice_clone_logic';
import { quietAiPageDeps } from './ai_test_support';

/**
 * The defaults describe a sample that passes as an mp3, so each case below changes just the
 * property it is about.
 */
const meta = (m: Partial<AudioMeta>): AudioMeta => ({
  durationMs: 12000,
  bitrate: 0,
  mimeType: 'audio/mpeg',
  sizeBytes: 1000,
  ...m,
});

/** A constant-bit-rate MP3 (MPEG-1 layer III, 128 kbit/s) of `ms` milliseconds. */
function cbrMp3(ms: number): Uint8Array {
  // 128 kbit/s is 128 bits per millisecond, or 16 bytes, so 12000 ms needs 192000 bytes. Only the
  // first frame header is written and the rest stays zero; the duration lies in the file's length.
  const b = new Uint8Array((ms * 128) / 8);
  b.set([0xff, 0xfb, 0x90, 0x64]);
  return b;
}

/** An MPEG-4 file whose movie header says `ms` at a 1000 Hz time scale. */
function m4a(ms: number): Uint8Array {
  // The size field is big-endian and counts its own 4 bytes and the 4 of the type, hence the 8
  // added to the body.
  const box = (type: string, body: number[]) => {
    const size = 8 + body.length;
    return [
      size >>> 24,
      (size >>> 16) & 255,
      (size >>> 8) & 255,
      size & 255,
      ...[...type].map((ch) => ch.charCodeAt(0)),
      ...body,
    ];
  };
  const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  // The fields are, in order, version and flags, creation time, modification time, time scale and
  // duration, then 80 bytes left at zero. That makes a 100-byte body and a 108-byte box; a field
  // added or removed before the time scale would shift the values being read.
  const mvhd = box('mvhd', [
    0,
    0,
    0,
    0,
    ...u32(0),
    ...u32(0),
    ...u32(1000),
    ...u32(ms),
    ...new Array<number>(80).fill(0),
  ]);
  return new Uint8Array([
    ...box(
      'ftyp',
      [...'M4A '].map((c) => c.charCodeAt(0)),
    ),
    ...box('moov', mvhd),
  ]);
}

describe('sample validation', () => {
  // The rows sit on the limits: 9900 ms is refused and 10000 ms passes, 10485760 bytes (10 × 1024
  // × 1024) pass and one more is refused. An empty MIME type is accepted, a wrong one is not, and
  // the extension may be in capitals.
  it.each([
    ['/t/voice_1.mp3', meta({ durationMs: 9900 }), '录音时长至少 10 秒，建议 30–60 秒'],
    ['/t/voice_1.mp3', meta({ durationMs: 10000 }), null],
    ['/t/PICKED.MP3', meta({}), null],
    ['/t/a.m4a', meta({ mimeType: '' }), null],
    ['/t/a.m4a', meta({ mimeType: '', durationMs: 0 }), '无法识别音频时长，请更换文件'],
    ['/t/a.m4a', meta({ mimeType: 'audio/ogg' }), '音频类型不匹配（audio/ogg），仅支持 mp3/m4a'],
    ['/t/a.mp3', meta({ sizeBytes: 10485760 }), null],
    ['/t/a.mp3', meta({ sizeBytes: 10485761 }), '文件过大，建议 ≤ 10MB'],
    ['/t/a.wav', meta({}), '仅支持 mp3 或 m4a 音频文件'],
  ])('%s %o', (path, m, want) => {
    expect(validateSample(path, m)).toBe(want);
  });

  // Either sign of MP3 is enough: the .mp3 name wins over an MPEG-4 type, and the audio/mpeg type
  // wins over an .m4a name.
  it('formats of picked files', () => {
    expect(pickedFormat('/t/PICKED.MP3', 'audio/mp4')).toBe('.mp3');
    expect(pickedFormat('/t/a.m4a', 'audio/mpeg')).toBe('.mp3');
    expect(pickedFormat('/t/a.m4a', 'audio/mp4')).toBe('.m4a');
  });

  it('reads the duration and type of MP3 and MPEG-4 files', () => {
    expect(readContainer(cbrMp3(12000))).toEqual({ mimeType: 'audio/mpeg', durationMs: 12000 });
    expect(readContainer(m4a(12345))).toEqual({ mimeType: 'audio/mp4', durationMs: 12345 });
    expect(readContainer(new Uint8Array(100))).toEqual({ mimeType: '', durationMs: 0 });
  });

  it('base64 in slices equals the one-piece encoding', async () => {
    // The length is just over 2 MiB so that the encoder has to work in slices. A slice cut at a
    // length not divisible by 3 would put padding in the middle of the text, which the comparison
    // with the one-piece encoding would catch.
    const bytes = new Uint8Array(2 * 1024 * 1024 + 1).map((_, i) => (i * 31) & 255);
    let yields = 0;
    const got = await base64Of(bytes, async () => void yields++);
    expect(got).toBe(Buffer.from(bytes).toString('base64'));
    expect(yields).toBeGreaterThan(0);
  });
});

describe('the cloning sheet', () => {
  // Each call builds a new controller and log, so tests don't affect one another. The file is
  // returned for whatever path is read, and the default of 11 s lies above the 10 s minimum, so a
  // test that expects a failure gets it from the reply.
  function sheet(reply: HttpResponse<VoiceClone>, file = cbrMp3(11000)) {
    const log = {
      toasts: [] as string[],
      sent: [] as string[][],
      deleted: [] as string[],
      recorder: [] as string[],
    };
    const deps: VoiceCloneDeps = {
      ...quietAiPageDeps(log.toasts),
      stopAtEnd: () => {},
      recorder: {
        // The comma expression logs the call and then yields true as the recorder's answer.
        startRecording: async () => (log.recorder.push('start'), true),
        stopRecording: async () => (log.recorder.push('stop'), '/temporary/voice_1.mp3'),
        cancelRecording: async () => void log.recorder.push('cancel'),
        get recorderController(): never {
          throw new Error('no waveform in tests');
        },
      },
      microphoneAllowed: async () => true,
      pickAudio: async () => ({ path: null, bytes: file, name: 'Song.M4A' }),
      readBytes: async () => file,
      writeTemp: async (name) => `/temporary/${name}`,
      exists: async () => true,
      deleteFile: async (p) => void log.deleted.push(p),
      playerDurationMs: async () => 0,
      voiceClone: async (f, l, d) => {
        log.sent.push([f, l, d.slice(0, 4)]);
        return reply;
      },
      cloneTips: () => null,
      openLink: () => {},
      replaceWithPublish: () => {},
      playerState: () => ({ cancel: () => {} }),
      playerErrors: () => ({ cancel: () => {} }),
      yieldNow: async () => {},
      // A fixed clock makes the name of the temporary file predictable: picked_42.m4a.
      now: () => 42,
    };
    const c = new VoiceCloneDialogController(deps);
    c.initState();
    return { c, log };
  }

  // Success takes two zeros: the code of the response and the status_code inside its data. The
  // "status_code 1" case below has the first without the second and counts as a failure.
  const good = new HttpResponse(
    0,
    'ok',
    VoiceClone.fromJson({
      voiceIdStr: 'vc-1',
      data: { demo_audio: 'http://d.mp3', base_resp: { status_code: 0 } },
    }),
  );

  it('hold 11 s in "日语": the recording is cloned as .mp3 with "ja"', async () => {
    const { c, log } = sheet(good);
    c.selectLanguage(3);
    c.onPressStart(500);
    await Promise.resolve();
    await c.startRecording();
    await c.stopRecording();
    // The last item is the start of the base64 text: the header bytes ff fb 90 split into the
    // 6-bit values 63, 63, 46 and 16, which are written "//uQ". It shows that the recorded bytes
    // themselves were sent.
    expect(log.sent).toEqual([['.mp3', 'ja', '//uQ']]);
    expect(c.voiceClone?.voiceIdStr).toBe('vc-1');
  });

  it('sliding up 51 px cancels and sends nothing; the release then does nothing', async () => {
    const { c, log } = sheet(good);
    await c.startRecording();
    c.onPressMove(-51);
    // Gives the cancellation started by the move a turn to run before the release. The log then
    // holds one cancel and no stop.
    await Promise.resolve();
    await c.stopRecording();
    expect(log.recorder).toEqual(['start', 'cancel']);
    expect(log.sent).toEqual([]);
  });

  it.each([
    {
      name: 'a refused request',
      reply: new HttpResponse<VoiceClone>(5001, '服务繁忙', null),
      toast: '服务繁忙',
    },
    {
      name: 'a refused request without msg',
      reply: new HttpResponse<VoiceClone>(-100, null, null),
      toast: '克隆失败',
    },
    {
      // Once shown as an empty toast.
      name: 'a refused request with an empty msg',
      reply: new HttpResponse<VoiceClone>(5001, '', null),
      toast: '克隆失败',
    },
    {
      name: 'status_code 1',
      reply: new HttpResponse(0, 'ok', VoiceClone.fromJson({ data: { base_resp: { status_code: 1 } } })),
      toast: '最少应不低于10秒',
    },
  ])('after a recording, $name tells why and keeps the upload button', async ({ reply, toast }) => {
    const { c, log } = sheet(reply);
    await c.startRecording();
    await c.stopRecording();
    expect(log.toasts).toEqual([toast]);
    expect(c.voiceClone).toBeNull();
    expect(c.isCloning).toBe(false);
  });

  it('a picked file without a path is copied to picked_<ms>.m4a and cloned', async () => {
    const { c, log } = sheet(good, m4a(15000));
    await c.pickAudioAndClone();
    expect(c.samplePath).toBe('/temporary/picked_42.m4a');
    // No language was selected here, so "zh" also pins the default. The base64 text is left out of
    // the comparison.
    expect(log.sent[0]?.slice(0, 2)).toEqual(['.m4a', 'zh']);
  });

  it('a picked .wav is refused before anything is written', async () => {
    const { c, log } = sheet(good);
    // Replaced after the controller was built, so this works only while the controller looks up
    // pickAudio on its deps at the time of the call.
    c['deps'].pickAudio = async () => ({ path: null, bytes: new Uint8Array(10), name: 'a.wav' });
    await c.pickAudioAndClone();
    expect(log.toasts).toEqual(['仅支持 mp3 或 m4a 音频文件']);
    expect(c.samplePath).toBeNull();
  });

  // Closing doesn't wait for the recorder, so the test lets pending promise callbacks run before
  // it reads the log.
  it('a recording still running when the sheet closes is cancelled', async () => {
    const { c, log } = sheet(good);
    await c.startRecording();
    c.disposeState();
    await Promise.resolve();
    expect(log.recorder).toEqual(['start', 'cancel']);
  });
});
