import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendSse } from '../lib/envelope';
import { bodyOf, missingKeys } from '../lib/body';
import { requireUser } from '../lib/users';
import { fixturePath } from '../lib/paths';
import { heldOpenMs } from '../lib/test_hooks';

/**
 * Speech synthesis as server-sent events. Every text is spoken with one of two recorded MP3s
 * (made with espeak-ng and lame): the default voice and the mixed voice.
 */
const fixture = (name: string) => readFileSync(fixturePath(`tts/${name}`));
const DEFAULT_VOICE = fixture('default_voice.mp3').toString('hex');
const MIXED_VOICE = fixture('mixed_voice.mp3').toString('hex');

/** Pieces of about 1 KB of audio each, as the synthesis service streams them. */
const PIECE_CHARS = 2048;
const PACE_MS = 10;

function pieces(hex: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < hex.length; i += PIECE_CHARS) out.push(hex.slice(i, i + PIECE_CHARS));
  return out;
}

/**
 * Default voice: status 1 for each piece, then status 2 carrying the whole audio again, then an
 * empty audio that closes the synthesis.
 */
function defaultVoiceEvents(): unknown[] {
  return [
    ...pieces(DEFAULT_VOICE).map((audio) => ({ code: 0, msg: 'success', data: { audio, status: 1 } })),
    { code: 0, msg: 'success', data: { audio: DEFAULT_VOICE, status: 2 } },
    { code: 0, msg: 'success', data: { audio: '', status: 2 } },
  ];
}

/**
 * Mixed voice: the service forwards its upstream's own event lines inside its events, hence the
 * doubled "data:" prefix. The finished audio arrives whole with status 2.
 */
function mixedVoiceLines(): string[] {
  const base_resp = { status_code: 0, status_msg: 'success' };
  return [
    ...pieces(MIXED_VOICE).map(
      (audio) => `data:${JSON.stringify({ data: { audio, status: 1 }, base_resp })}`,
    ),
    `data:${JSON.stringify({ data: { audio: MIXED_VOICE, status: 2 }, extra_info: { audio_format: 'mp3', audio_sample_rate: 32000 }, base_resp })}`,
  ];
}

async function refuse(reply: FastifyReply, item: unknown): Promise<void> {
  await sendSse(reply, [item]);
}

export default function register(app: FastifyInstance): void {
  app.post('/v2/vorn/voice/textToVoice', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const body = bodyOf(req);
    const bad = missingKeys(body, { text: 'string', scene: 'number', speed: 'number' });
    if (bad.length > 0) await refuse(reply, { code: 400, msg: `缺少参数: ${bad.join(', ')}` });
    else if ((body.text as string).trim() === '') await refuse(reply, { code: 400, msg: '文本为空' });
    else await sendSse(reply, defaultVoiceEvents(), { delayMs: PACE_MS, holdMs: heldOpenMs(req) });
    return reply;
  });

  app.post('/v2/parleybox/textToVoice', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const body = bodyOf(req);
    const bad = missingKeys(body, { text: 'string', voiceConfig: 'object' });
    if (bad.length > 0 || (body.text as string).trim() === '') {
      const msg = `invalid params: ${bad.length > 0 ? bad.join(', ') : 'text'}`;
      await refuse(reply, `data:${JSON.stringify({ base_resp: { status_code: 2013, status_msg: msg } })}`);
    } else await sendSse(reply, mixedVoiceLines(), { delayMs: PACE_MS, holdMs: heldOpenMs(req) });
    return reply;
  });
}
