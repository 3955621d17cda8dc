/*
 * Checks the way from mixing voices to publishing one, with plain functions in place of the
 * network, files and players. `ui` records toasts, pushes, pops and played URLs; `mixer` and
 * `publisher` build on it and add a log of service calls in order. The mixing tests cover limits,
 * rounding, restoring and the rule that a changed mix needs a new test. The publishing tests cover
 * the two-stage creation of a cloned voice, its retry and error texts, and the shorter way for a
 * mixed voice. Each test builds its own controllers, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../global/utils/json';
import { HttpResponse } from '../../service/network/http_response';
import { VoiceClone } from '../../service/network/model/voice_clone';
import { VoiceConfig } from '../../service/network/model/voice_config';
import { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import { VoiceConfigModel } from '../../service/network/model/voice_config_model';
import type { AiPageDeps } from './ai_page_deps';
import { PublishVoiceController, type PublishVoiceDeps } from './publish_voice_controller';
import { audioOfItem, sampleSuffix } from './publish_voice_logic';
import { VoiceMixController, type VoiceMixDeps } from './voice_mix_controller';
import {
  generateVoiceConfig,
  pitchValue,
  restoreSelection,
  speedLabel,
  weightLabel,
} from './voice_mix_logic';
import { VoiceWeightItem } from '../../service/network/model/voice_weight_item';

/**
 * Makes a library voice whose name and sample URL follow from its id: 3 gives "v3" and "/s/3.mp3".
 */
const voice = (voiceId: number) =>
  VoiceConfigModel.fromJson({ voiceId, name: `v${String(voiceId)}`, voiceUrl: `/s/${String(voiceId)}.mp3` });

/**
 * Gives each controller a fresh log. The services write into the same object that is returned, so
 * a test can read `log.popped` after the run and see the current count.
 */
function ui() {
  const log = { toasts: [] as string[], pushed: [] as unknown[][], popped: 0, played: [] as string[] };
  const services: AiPageDeps = {
    toast: (t) => log.toasts.push(t),
    showLoading: () => {},
    dismissLoading: () => {},
    stopAndPlay: (u) => log.played.push(u),
    playMain: (u) => log.played.push(u),
    stopMain: () => {},
    push: async (n, p) => log.pushed.push([n, p]),
    pop: () => log.popped++,
  };
  return { services, log };
}

/**
 * Yields the whole list before throwing, so a failure can be placed after some pieces, or at the
 * very first read when the list is empty.
 */
async function* items(list: string[], fail?: Error): AsyncGenerator<string> {
  for (const x of list) yield x;
  if (fail) throw fail;
}

describe('mixing', () => {
  // Builds a mixing controller whose stream and upload can be replaced. It runs `initState` but
  // not `firstFrame`, so no configuration is restored and a test that needs the library loads it
  // itself.
  function mixer(opts: { stream?: () => AsyncIterable<string>; upload?: () => Promise<string> } = {}) {
    const u = ui();
    const calls: string[] = [];
    const deps: VoiceMixDeps = {
      ...u.services,
      getVoiceList: async () =>
        new HttpResponse(
          0,
          'ok',
          VoiceConfigListModel.fromJson({
            voiceConfigList: [1, 2, 3, 4, 5].map((id) => voice(id).toJson()),
            hasMore: false,
            nextOffset: 5,
          }),
        ),
      mixVoice: (m) => {
        calls.push(`mix ${JSON.stringify(m.voiceConfig.toJson())}`);
        // One audio piece followed by an empty item: the empty one must not lead to a second
        // upload or a second play.
        return opts.stream ? opts.stream() : items(['4944', '']);
      },
      voicePlay: async () => 'Hello',
      writeTemp: async (name) => {
        calls.push(`write ${name}`);
        return `/temporary/${name}`;
      },
      deleteFile: async (p) => void calls.push(`delete ${p}`),
      uploadFile: opts.upload ?? (async (_p, key) => `http://cdn/${key}`),
      playFallback: async (_b, onEnd) => {
        calls.push('fallback');
        // Ends the sound before the promise resolves, so `isPlaying` is already false when
        // `testVoice` returns.
        onEnd();
      },
      currentUrl: () => null,
      // The listener is never called, so in these tests the flags change through the controller's
      // own steps and not through player events.
      onPlayerState: () => ({ cancel: () => {} }),
      // A fixed clock makes the temporary and uploaded file names predictable.
      now: () => 1700000000000,
    };
    const c = new VoiceMixController(deps);
    c.initState();
    return { c, u, calls };
  }

  it('labels and the sent values', () => {
    expect(weightLabel(100)).toBe('100%');
    expect(pitchValue(-3.7)).toBe(-3);
    expect(speedLabel(1.2345)).toBe('1.2');
    // Shows the cut toward zero: pitch -3.7 becomes -3, not -4, and weight 55.9 becomes 55. The
    // speed goes out as 1.2345 although its label reads 1.2.
    const config = generateVoiceConfig([new VoiceWeightItem(1, 55.9, voice(1))], -3.7, 1.2345);
    expect([config.pitch, config.speed, config.vol]).toEqual([-3, 1.2345, 1]);
    expect(config.voiceWeightList.map((w) => [w.voiceId, w.weight])).toEqual([[1, 55]]);
  });

  it('a fifth voice is refused, the last one kept', async () => {
    const { c, u } = mixer();
    await c.getVoiceList();
    // Five voices are offered; the fifth meets the limit and produces the first toast.
    for (const v of c.voiceList) c.addVoice(v);
    expect(c.selectedVoices.map((x) => x.voiceId)).toEqual([1, 2, 3, 4]);
    // Removing 1, 2 and 3 leaves voice 4, whose removal is refused with the second toast.
    for (const id of [1, 2, 3, 4]) c.removeVoiceById(id);
    expect(c.selectedVoices.map((x) => x.voiceId)).toEqual([4]);
    expect(u.log.toasts).toEqual(['最多可添加4个音色', '最少需要1个音色']);
  });

  it('a restore takes every listed voice found, past four and repeated, in order', () => {
    const config = VoiceConfig.fromJson({
      pitch: 2,
      speed: 1,
      voiceWeightList: [1, 1, 2, 9, 3, 4, 5].map((voiceId) => ({ voiceId, weight: 40 })),
      vol: 1,
      voiceIdStr: '',
      source: 0,
    });
    // Id 9 is not in the library and drops out, while the repeated 1 stays. Seven stored entries
    // therefore give six, more than the four a user may add by hand.
    const got = restoreSelection(config, [1, 2, 3, 4, 5].map(voice));
    expect(got.map((x) => x.voiceId)).toEqual([1, 1, 2, 3, 4, 5]);
    expect(got.map((x) => x.weight)).toEqual([40, 40, 40, 40, 40, 40]);
  });

  it('a test uploads test_audio_*.mp3; any later change asks for a new test', async () => {
    const { c, u, calls } = mixer();
    await c.getVoiceList();
    // With nothing chosen this asks for a voice; the next `complete`, after adding one, asks for a
    // test. Both toasts are checked at the end.
    c.complete();
    c.addVoice(c.voiceList[0] ?? voice(1));
    c.complete();
    await c.testVoice();
    expect(c.testAudioUrl).toBe('http://cdn/test_audio_1700000000000.mp3');
    expect(calls).toContain('delete /temporary/temp_audio_1700000000000.mp3');
    expect(u.log.played).toEqual(['http://cdn/test_audio_1700000000000.mp3']);
    c.complete();
    expect(u.log.pushed[0]?.[0]).toBe('/publish_voice');
    for (const change of [
      () => c.updatePitch(2),
      () => c.updateSpeed(1.1),
      () => c.updateVoiceWeight(0, 20),
      () => c.addVoice(voice(2)),
    ]) {
      // The URL is put back by hand before each change, because the previous change has already
      // cleared it.
      c.testAudioUrl = 'http://cdn/x.mp3';
      change();
      expect(c.testAudioUrl).toBeNull();
    }
    // The last change left no test URL, so the third toast appears instead of a second push.
    c.complete();
    expect(u.log.toasts).toEqual(['请先添加音色', '请先试听音频', '请先试听音频']);
  });

  it('a stream without audio returns to idle; a failed upload plays locally and sets no URL', async () => {
    const empty = mixer({ stream: () => items([]) });
    await empty.c.getVoiceList();
    empty.c.addVoice(voice(1));
    await empty.c.testVoice();
    expect([empty.c.isLoading, empty.c.isPlaying, empty.c.testAudioUrl]).toEqual([false, false, null]);

    // The upload rejects, so the piece must reach the fallback player and leave `testAudioUrl`
    // null, which keeps publishing closed.
    const failing = mixer({ upload: async () => Promise.reject(new Error('上传文件异常：连接超时')) });
    failing.c.addVoice(voice(1));
    await failing.c.testVoice();
    expect(failing.calls).toContain('fallback');
    expect(failing.c.testAudioUrl).toBeNull();
    expect(failing.c.isPlaying).toBe(false);

    // The stream fails before giving any item. The toast carries the error's own message after the
    // "试听失败: " prefix.
    const broken = mixer({ stream: () => items([], new Error('流式请求失败: 500')) });
    broken.c.addVoice(voice(1));
    await broken.c.testVoice();
    expect(broken.u.log.toasts).toEqual(['试听失败: 流式请求失败: 500']);
  });
});

describe('publishing', () => {
  const clone = (voiceIdStr: string | null) =>
    VoiceClone.fromJson({
      voiceIdStr,
      data: { demo_audio: 'http://demo.mp3', base_resp: { status_code: 0, status_msg: '' } },
    });

  // Builds a publishing controller with a title and description already set. The reply of each
  // creation stage and the synthesis stream can be replaced one by one.
  function publisher(
    opts: {
      stream?: () => AsyncIterable<string>;
      second?: () => HttpResponse<JsonValue>;
      first?: () => HttpResponse<JsonValue>;
    } = {},
  ) {
    const u = ui();
    const calls: unknown[][] = [];
    const written: Uint8Array[] = [];
    const deps: PublishVoiceDeps = {
      ...u.services,
      publishVoice: async (...a) => {
        calls.push(['publish', ...a]);
        return new HttpResponse<JsonValue>(0, 'ok', null);
      },
      cloneMyVioce: async (url, o) => {
        calls.push(['create', url, o]);
        // The two stages share one function and are told apart by `voiceId`: the first call has
        // none and receives 88, the second sends that id back.
        if (o.voiceId === undefined)
          return opts.first?.() ?? new HttpResponse<JsonValue>(0, 'ok', { voiceId: 88 });
        return opts.second?.() ?? new HttpResponse<JsonValue>(0, 'ok', {});
      },
      textToVoice: async () => (opts.stream ? opts.stream() : items([])),
      voicePlay: async () => 'Hi',
      uploadFile: async (path, o) => {
        calls.push(['upload', path, o]);
        // An upload with a key gets a URL ending in that key; one with just a suffix gets "uuid."
        // and the suffix. The tests use this difference to tell the synthesised file from the
        // picked sample.
        return `http://cdn/${o.key ?? `uuid.${o.suffix ?? ''}`}`;
      },
      writeTemp: async (name, bytes) => {
        // Keeps the bytes so a test can check what was joined into the file.
        written.push(bytes);
        return `/temporary/${name}`;
      },
      deleteFile: async () => {},
      refreshVoiceLists: () => calls.push(['refresh']),
      popUntilList: () => calls.push(['popUntil']),
      now: () => 5,
    };
    const c = new PublishVoiceController(deps);
    c.initState();
    // The leading space is deliberate input: the first creation request is expected to carry the
    // title with it.
    c.setTitle(' 晨光');
    c.setDesc('温柔');
    return { c, u, calls, written, deps };
  }

  // One stream item as JSON, with hex audio and a status number. The tests expect status 1 to add
  // to the file and status 2 to add nothing.
  const piece = (audio: string, status: number) => JSON.stringify({ data: { audio, status } });

  it('status-1 pieces make one MP3 in order; the cloned voice ends with one pop', async () => {
    const { c, u, calls, written } = publisher({
      // Two status-1 pieces surround a broken item, and a status-2 piece repeats their audio. The
      // file must hold 0x49, 0x44 once: the broken item is skipped and the repeat is not appended.
      stream: () => items([piece('49', 1), 'not-json{', piece('44', 1), piece('4944', 2)]),
    });
    c.from = '/voice_clone_dialog';
    c.voiceClone = clone('vc-1');
    c.samplePath = '/temporary/picked_1.m4a';
    await c.complete();
    expect([...(written[0] ?? [])]).toEqual([0x49, 0x44]);
    expect(calls[0]).toEqual(['upload', '/temporary/picked_1.m4a', { suffix: 'm4a' }]);
    expect(calls.filter((x) => x[0] === 'create')).toHaveLength(2);
    expect(u.log.popped).toBe(1);
    expect(u.log.toasts).toEqual([]);
  });

  it('only status 2 fails with the piece count; a retry repeats only the second stage', async () => {
    // Switches the stream between the two attempts, so the same controller fails first and
    // succeeds on the retry.
    let good = false;
    const { c, u, calls } = publisher({
      stream: () => (good ? items([piece('49', 1)]) : items([piece('4944', 2), piece('4944', 2)])),
    });
    c.from = '/voice_clone_dialog';
    c.voiceClone = clone('vc-1');
    c.samplePath = '/temporary/voice_1.mp3';
    await c.complete();
    // Both pieces have status 2, so the count is 2 while the collected size is 0 bytes.
    const msg = '未收到有效音频数据 - 数据块数量: 2, 文件大小: 0 bytes';
    expect(u.log.toasts).toEqual([`语音处理失败: ${msg}`, msg]);
    good = true;
    await c.complete();
    // The sample upload carries a suffix and the synthesised one a key. A single suffixed upload
    // over both attempts shows that the retry did not send the sample again.
    expect(calls.filter((x) => x[0] === 'upload' && (x[2] as { suffix?: string }).suffix)).toHaveLength(1);
    // One request per stage in total: the first attempt stopped before the second stage, and the
    // retry went straight to it with the stored id 88.
    expect(calls.filter((x) => x[0] === 'create').map((x) => x[2])).toEqual([
      { voiceName: ' 晨光', description: '温柔', voiceIdStr: 'vc-1', sourceUrl: 'http://cdn/uuid.mp3' },
      { voiceId: 88 },
    ]);
    expect(u.log.popped).toBe(1);
  });

  it.each([
    {
      name: 'a first reply without voiceId',
      clone: 'vc',
      first: new HttpResponse<JsonValue>(0, 'ok', {}),
      toast: '语音复刻失败',
    },
  ])('$name ends with an error toast and no synthesis', async ({ clone: id, first, toast }) => {
    const { c, u, calls } = publisher({
      first: first ? () => first : undefined,
      // The stream would deliver usable audio, so a missing keyed upload shows that the flow
      // stopped before synthesis and not that the audio was empty.
      stream: () => items([piece('49', 1)]),
    });
    c.from = '/voice_clone_dialog';
    c.voiceClone = clone(id);
    await c.complete();
    expect(u.log.toasts).toEqual([toast]);
    // The second stage must not follow, since there is no id to send with it.
    expect(calls.filter((x) => x[0] === 'create').length).toBeLessThanOrEqual(1);
    expect(calls.some((x) => x[0] === 'upload' && (x[2] as { key?: string }).key)).toBe(false);
  });

  it('a clone without voiceIdStr goes on: no id in the first request, no voice configuration in the test', async () => {
    const configs: unknown[] = [];
    const { c, u, calls, deps } = publisher({ stream: () => items([piece('49', 1)]) });
    const synth = deps.textToVoice;
    // Wraps the original function to record the configuration it receives. This relies on the
    // controller looking the function up on `deps` at the time of the call.
    deps.textToVoice = async (text, config) => {
      configs.push(config?.voiceConfig.voiceIdStr);
      return synth(text, config);
    };
    c.from = '/voice_clone_dialog';
    c.voiceClone = clone(null);
    c.samplePath = '/temporary/voice_1.mp3';
    await c.complete();
    // The missing id is passed on as null in the first request and does not stop the second stage.
    expect(calls.filter((x) => x[0] === 'create').map((x) => x[2])).toEqual([
      { voiceName: ' 晨光', description: '温柔', voiceIdStr: null, sourceUrl: 'http://cdn/uuid.mp3' },
      { voiceId: 88 },
    ]);
    expect(configs).toEqual(['']);
    expect([u.log.toasts, u.log.popped]).toEqual([[], 1]);
  });

  it.each([
    { msg: '音色已存在', text: '音色已存在' },
    // An empty msg once gave "语音处理失败: " and an empty toast.
    { msg: '', text: '语音复刻失败' },
    { msg: null, text: '语音复刻失败' },
  ])('a refused second stage with msg $msg says "$text"', async ({ msg, text }) => {
    const { c, u } = publisher({
      stream: () => items([piece('49', 1)]),
      // The first stage succeeds and the second is refused with a message. A null message must
      // lead to the same fallback text as an empty one.
      second: () => new HttpResponse<JsonValue>(5001, msg, null),
    });
    c.from = '/voice_clone_dialog';
    c.voiceClone = clone('vc-1');
    await c.complete();
    // The failure is shown twice, first with the prefix and then as the bare text, and the page
    // stays open.
    expect(u.log.toasts).toEqual([`语音处理失败: ${text}`, text]);
    expect(u.log.popped).toBe(0);
  });

  it('a mixed voice: blank title refused; published, lists refreshed, back to the list', async () => {
    const { c, u, calls } = publisher();
    // Replaces the title set by `publisher` with blanks; this attempt must end at the toast,
    // before any service call.
    c.setTitle('  ');
    await c.complete();
    c.setTitle('晨光');
    // A configuration with no voices is enough here, because the test looks at the order of steps
    // and not at the mix.
    c.voiceConfig = generateVoiceConfig([], 0, 1);
    await c.complete();
    expect(u.log.toasts).toEqual(['请输入标题', '发布成功']);
    // The order matters: the lists are refreshed after the voice is published and before the page
    // returns to them.
    expect(calls.map((x) => x[0])).toEqual(['publish', 'refresh', 'popUntil']);
    // Index 0 holds the "publish" tag, so index 4 is the fourth argument given to `publishVoice`.
    expect(calls[0]?.[4]).toBe('');
  });

  it('sample extensions and stream items', () => {
    // The extension is matched without regard to case. "m4a" is kept when it is the real ending;
    // wav, a missing extension, null and "x.sh" after an earlier ".m4a" in the path give "mp3".
    expect(['/t/a.MP3', '/t/a.m4a', '/t/a.wav', '/t/a', null, '/t/a.m4a/../x.sh'].map(sampleSuffix)).toEqual([
      'mp3',
      'm4a',
      'mp3',
      'mp3',
      'mp3',
      'mp3',
    ]);
    expect(audioOfItem('')).toBeNull();
    // An item may also be bare hex text, and blanks around it are ignored.
    expect([...(audioOfItem(' 4944 ') ?? [])]).toEqual([0x49, 0x44]);
    expect(audioOfItem('{"data":{"status":2,"audio":"49"}}')).toBeNull();
    // A JSON item without a status still counts as audio, unlike the status-2 item above.
    expect([...(audioOfItem('{"data":{"audio":"49"}}') ?? [])]).toEqual([0x49]);
    expect(audioOfItem('{bad')).toBeNull();
  });
});
