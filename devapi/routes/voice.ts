/*
 * Answers the voice requests from memory: the system library, user-made voices, votes, prompts and
 * cloning. The fixtures and the two recordings are read once at import. The reset callback then
 * deep-copies the seed into the module variables, which stay empty until it has run. Handlers
 * under `/v2` check the user first, then the input, and only then touch the shared lists, which
 * they change in place. Library voices are read through `libraryVoice`, which lays registered
 * prompts over the fixture, while user voices live in `square` and in one list per uid in `own`.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, missingKeys, queryOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { onReset } from '../lib/state';
import { onCopyUser } from '../lib/test_hooks';
import { requireUser } from '../lib/users';
import { fixturePath } from '../lib/paths';

/** A voice of the system library (the wire form of the app's `VoiceConfigModel`). */
export interface LibraryVoice {
  description: string;
  gender: number;
  imageUrl: string;
  name: string;
  voiceId: number;
  voiceUrl: string;
  /**
   * Prompts registered through `updateVoiceTips` arrive here as JSON text holding a `tips` array
   * of `position` and `url` pairs, not as an object.
   */
  voiceTips: string;
}

/** A user-made voice (the wire form of `VoiceItemModel`, without the per-user vote flag). */
interface UserVoice {
  voiceName: string;
  desc: string;
  voiceConfig: Record<string, unknown>;
  voiceId: number;
  authorUid: number;
  authorName: string;
  voteCount: number;
  /**
   * The user voice list overwrites the stored value with one worked out from `votes` for the
   * requesting user.
   */
  hasVote: boolean;
  hasLike: boolean;
  likeCount: number;
  voiceUrl: string;
  leftDays: number;
}

/**
 * The type argument is only a cast, so a fixture of the wrong shape is not noticed here; a file
 * that is absent or not JSON throws at import.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(fixturePath(`voice/${name}`), 'utf8')) as T;
const LIBRARY = fixture<LibraryVoice[]>('library.json');
/**
 * Stays unchanged as the template for every reset. Handlers raise vote counts and overwrite fields
 * in place, so they must work on clones, or a change would survive the next reset.
 */
const SEED = fixture<{ square: UserVoice[]; own: Record<string, UserVoice[]> }>('user_voices.json');
/**
 * The requested file name is only a key into this map and is not turned into a path on disk.
 */
const AUDIO = new Map(
  ['default_voice.mp3', 'mixed_voice.mp3'].map((f) => [f, readFileSync(fixturePath(`tts/${f}`))]),
);
const TIP_AUDIO = /^tip_[a-z0-9_]+\.mp3$/;

/**
 * Newest first. A voice made through `create` has one object here and another in `own`, so the two
 * can drift apart.
 */
let square: UserVoice[] = [];
let own = new Map<string, UserVoice[]>();
/**
 * Voice ids each uid has voted for; the source of `hasVote` and of the rule of one vote per user
 * and voice.
 */
let votes = new Map<string, Set<number>>();
/**
 * Prompt JSON by voice id, shared by all users.
 */
let tips = new Map<number, string>();
/**
 * Shared by `clone/create` and `create`, so ids do not collide between them. Restarting at 601 on
 * reset makes ids repeatable from one test to the next.
 */
let nextVoiceId = 601;
let nextClone = 1;
/** Per user, the clone service's answers for the next clones: a refusal inside a successful reply. */
let cloneOutcomes = new Map<string, CloneOutcome[]>();
type CloneOutcome = 'status' | 'sensitive';

// Deep-copies the voices so that later edits to one user leave the other alone, and replaces
// whatever `to` had. A user without votes yields an empty set, because `new Set(undefined)` is
// empty.
onCopyUser((from, to) => {
  own.set(to, structuredClone(own.get(from) ?? []));
  votes.set(to, new Set(votes.get(from)));
});

// `LIBRARY` needs no restoring: registered prompts are held in `tips` and merged into copies.
onReset(() => {
  cloneOutcomes = new Map();
  square = structuredClone(SEED.square);
  own = new Map(Object.entries(structuredClone(SEED.own)));
  votes = new Map();
  tips = new Map();
  nextVoiceId = 601;
  nextClone = 1;
});

/** A library voice with the prompts registered for it since the last reset. */
export function libraryVoice(voiceId: number): LibraryVoice | undefined {
  // Returns a new object, so callers can't alter the library through it. An unknown id gives
  // undefined.
  const v = LIBRARY.find((x) => x.voiceId === voiceId);
  return v && { ...v, voiceTips: tips.get(voiceId) ?? v.voiceTips };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** What is wrong with a voice configuration sent by the app (all six keys, typed), or null. */
export function voiceConfigProblem(v: unknown): string | null {
  // `typeof` also says 'object' for null and arrays, hence the two extra tests. The returned text
  // is the path of the bad key, which the caller puts into its error message.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'voiceConfig';
  const c = v as Record<string, unknown>;
  // Speed may be a fraction such as 1.5, while pitch, vol and source must be whole numbers. Keys
  // beyond the six are ignored.
  if (
    !isInt(c.pitch) ||
    typeof c.speed !== 'number' ||
    !isInt(c.vol) ||
    !isInt(c.source) ||
    typeof c.voiceIdStr !== 'string'
  )
    return 'voiceConfig';
  // Checked apart from the rest so that the message can name the list itself. An empty list
  // passes.
  const weights = c.voiceWeightList;
  if (!Array.isArray(weights)) return 'voiceConfig.voiceWeightList';
  const okWeight = (w: unknown) =>
    typeof w === 'object' &&
    w !== null &&
    isInt((w as Record<string, unknown>).voiceId) &&
    isInt((w as Record<string, unknown>).weight);
  return weights.every(okWeight) ? null : 'voiceConfig.voiceWeightList';
}

function intParam(q: Record<string, string>, key: string): number | null {
  // The pattern refuses '' and '1.5', which `Number` alone would turn into 0 and 1.5. A negative
  // such as '-1' passes, so callers check the range themselves.
  const v = q[key];
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : null;
}

function paging(q: Record<string, string>): { count: number; offset: number } | null {
  // Both parameters are required: count from 1, offset from 0. Count has no upper limit.
  const [count, offset] = [intParam(q, 'count'), intParam(q, 'offset')];
  return count === null || count < 1 || offset === null || offset < 0 ? null : { count, offset };
}

function page<T>(items: readonly T[], p: { count: number; offset: number }) {
  // With 23 items, count 10 and offset 20, the list has 3 items, `nextOffset` is 23 and `hasMore`
  // is false. An offset of 30 gives an empty list, `nextOffset` 30 and no more pages.
  const list = items.slice(p.offset, p.offset + p.count);
  return { list, hasMore: p.offset + list.length < items.length, nextOffset: p.offset + list.length };
}

const ownOf = (uid: string): UserVoice[] => {
  // Stores the new list before returning it, so that a caller's `unshift` lands in the shared
  // state and not in a throwaway array.
  let list = own.get(uid);
  if (!list) own.set(uid, (list = []));
  return list;
};

export default function register(app: FastifyInstance): void {
  /** Test hook: the clone service refuses the next clone(s) of `uid`: {uid, outcomes: ["status" | "sensitive"]}. */
  app.post('/devapi/voice/clone_outcomes', async (req) => {
    const b = bodyOf(req);
    const list = b.outcomes;
    if (
      typeof b.uid !== 'string' ||
      !Array.isArray(list) ||
      !list.every((o) => o === 'status' || o === 'sensitive')
    )
      return badRequest('uid and outcomes ("status" | "sensitive") are required');
    // Adds to what is still pending. After ["status"] and then ["sensitive"], the first clone
    // fails with status 1, the second as sensitive, and the third succeeds.
    cloneOutcomes.set(b.uid, [...(cloneOutcomes.get(b.uid) ?? []), ...(list as CloneOutcome[])]);
    return ok(null);
  });

  // Sample and prompt audio of the demo voices: every one is one of the two recorded voices.
  app.get<{ Params: { file: string } }>('/devapi/voice/audio/:file', async (req, reply) => {
    const name = TIP_AUDIO.test(req.params.file) ? 'default_voice.mp3' : req.params.file;
    const body = AUDIO.get(name);
    if (!body) return reply.code(404).send('not found');
    return reply.type('audio/mpeg').send(body);
  });

  app.get('/v2/parleybox/voice/list', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const p = paging(queryOf(req));
    if (!p) return badRequest('参数错误: count, offset');
    const r = page(
      LIBRARY.map((v) => libraryVoice(v.voiceId)),
      p,
    );
    return ok({ voiceConfigList: r.list, hasMore: r.hasMore, nextOffset: r.nextOffset });
  });

  app.get('/v2/vorn/voice/search', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const q = queryOf(req);
    const p = paging(q);
    // A missing key is a bad request, but a blank one is a valid search that finds nothing.
    if (!p || q.searchKey === undefined) return badRequest('参数错误: count, offset, searchKey');
    const key = q.searchKey.trim().toLowerCase();
    // Without the test for '' a blank key would match the whole library, since every string
    // includes the empty one. Name and description are joined by a space, so a key may also match
    // across the two.
    const found = LIBRARY.filter(
      (v) => key !== '' && `${v.name} ${v.description}`.toLowerCase().includes(key),
    );
    const r = page(
      found.map((v) => libraryVoice(v.voiceId)),
      p,
    );
    return ok({ voiceConfigList: r.list, hasMore: r.hasMore, nextOffset: r.nextOffset });
  });

  app.get('/v2/vorn/voice/info', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const id = intParam(queryOf(req), 'voiceId');
    if (id === null) return badRequest('缺少参数: voiceId');
    const v = libraryVoice(id);
    return v ? ok(v) : fail(4004, '音色不存在');
  });

  app.get('/v2/vorn/user/voice/list', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    const p = paging(q);
    const type = intParam(q, 'type');
    if (!p || (type !== 1 && type !== 2)) return badRequest('参数错误: count, offset, type');
    // The fallback set is only read, so listing voices creates no entry in `votes`.
    const mine = votes.get(user.uid) ?? new Set<number>();
    // Type 1 lists the user's own voices, type 2 the square. Each row is a copy, which keeps one
    // user's `hasVote` out of the shared object.
    const all = (type === 1 ? ownOf(user.uid) : square).map((v) => ({ ...v, hasVote: mine.has(v.voiceId) }));
    const r = page(all, p);
    return ok({ voiceList: r.list, nextOffset: r.nextOffset, hasMore: r.hasMore });
  });

  app.post('/v2/vorn/user/voice/action', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (!isInt(b.action) || !isInt(b.voiceId)) return badRequest('参数错误: action, voiceId');
    // Action 3 needs a chatId and changes no state. Action 2 is the vote and must come without a
    // chatId; any other action is refused.
    if (b.action === 3) return isInt(b.chatId) ? ok(null) : badRequest('参数错误: chatId');
    if (b.action !== 2 || b.chatId !== undefined) return badRequest('参数错误: action');
    const voice = square.find((v) => v.voiceId === b.voiceId);
    if (!voice) return fail(4004, '音色不存在');
    const mine = votes.get(user.uid) ?? new Set<number>();
    // Must come before the count is raised, or a repeated request would count twice.
    if (mine.has(voice.voiceId)) return fail(4002, '已经投过票了');
    // `add` returns the set itself, so this line both records the vote and stores the set of a
    // first-time voter.
    votes.set(user.uid, mine.add(voice.voiceId));
    voice.voteCount += 1;
    return ok({ voteCount: voice.voteCount });
  });

  app.post('/v2/vorn/user/voice/updateVoiceTips', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const b = bodyOf(req);
    if (!isInt(b.voiceId) || typeof b.voiceTips !== 'string')
      return badRequest('参数错误: voiceId, voiceTips');
    let parsed: unknown;
    try {
      parsed = JSON.parse(b.voiceTips);
    } catch {
      return badRequest('voiceTips 不是 JSON');
    }
    // Valid JSON may still be null or a plain number; the optional chaining turns these into
    // undefined, which the array check below refuses.
    const list = (parsed as { tips?: unknown } | null)?.tips;
    const okTip = (t: unknown) =>
      typeof t === 'object' &&
      t !== null &&
      typeof (t as Record<string, unknown>).position === 'string' &&
      typeof (t as Record<string, unknown>).url === 'string';
    if (!Array.isArray(list) || !list.every(okTip)) return badRequest('voiceTips 格式错误');
    // Keeps the text as sent, extra keys included, and replaces earlier prompts of the same voice.
    tips.set(b.voiceId, b.voiceTips);
    return ok(null);
  });

  app.post('/v2/vorn/user/voice/clone', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const bad = missingKeys(b, { audioFormat: 'string', voiceData: 'string', language: 'string' });
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    if (b.audioFormat !== '.mp3' && b.audioFormat !== '.m4a') return badRequest('参数错误: audioFormat');
    const data = b.voiceData as string;
    // Checks the Base64 form only: 'QUI=' passes, 'QUI' fails on its length. The empty string
    // needs its own test because it satisfies the other two.
    if (data === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
      return badRequest('参数错误: voiceData');
    // The number is used up even when the clone is refused below, and the counter runs across all
    // users.
    const voiceIdStr = `clone-${user.uid}-${nextClone++}`;
    // Takes one planned outcome per clone. It sits after the input checks, so a malformed request
    // does not use one up; with none left the clone succeeds.
    const outcome = cloneOutcomes.get(user.uid)?.shift();
    // The clone service answers with its own result as JSON text inside the reply; a sample it
    // refuses (too short, sensitive content) still comes back with envelope code 0.
    const inner = {
      input_sensitive: outcome === 'sensitive',
      input_sensitive_type: outcome === 'sensitive' ? 1 : 0,
      demo_audio: '/devapi/voice/audio/mixed_voice.mp3',
      base_resp:
        outcome === undefined
          ? { status_code: 0, status_msg: 'success' }
          : { status_code: outcome === 'status' ? 1 : 2013, status_msg: 'invalid sample' },
    };
    // `data` is JSON text within JSON, so the client has to parse it a second time to see a
    // refusal.
    return ok({ data: JSON.stringify(inner), voiceIdStr });
  });

  app.post('/v2/vorn/user/voice/clone/create', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const texts = ['description', 'voiceIdStr', 'voiceName', 'sourceUrl'].filter(
      (k) => b[k] !== undefined && typeof b[k] !== 'string',
    );
    if (typeof b.voiceUrl !== 'string' || texts.length > 0 || (b.voiceId !== undefined && !isInt(b.voiceId)))
      return badRequest(`参数错误: ${['voiceUrl', ...texts].join(', ')}`);
    const mine = ownOf(user.uid);
    // Searches the user's own list only, so another user's voice can't be edited. An id not found
    // there leads to a new voice with a new id, not the one sent.
    const existing = isInt(b.voiceId) ? mine.find((v) => v.voiceId === b.voiceId) : undefined;
    // The first seeded voice supplies the fields not set here. It is cloned because
    // `Object.assign` below writes into it. The id counter moves only when no existing voice was
    // found.
    const voice: UserVoice = existing ?? {
      ...structuredClone(SEED.square[0] as UserVoice),
      voiceId: nextVoiceId++,
      authorUid: Number(user.uid),
      authorName: user.username,
      voteCount: 0,
      likeCount: 0,
      leftDays: 7,
    };
    // An omitted name or description keeps its present value, but `voiceConfig` is replaced as a
    // whole, so an omitted `voiceIdStr` becomes ''.
    Object.assign(voice, {
      voiceName: (b.voiceName as string | undefined) ?? voice.voiceName,
      desc: (b.description as string | undefined) ?? voice.desc,
      voiceUrl: b.voiceUrl,
      voiceConfig: {
        pitch: 0,
        speed: 1.0,
        voiceWeightList: [],
        vol: 0,
        voiceIdStr: (b.voiceIdStr as string | undefined) ?? '',
        source: 1,
      },
    });
    // An edited voice keeps its place in the list; only a new one goes to the front.
    if (!existing) mine.unshift(voice);
    return ok({ voiceId: voice.voiceId });
  });

  app.post('/v2/vorn/user/voice/create', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const bad = missingKeys(b, { desc: 'string', voiceName: 'string', voiceUrl: 'string' });
    const problem = voiceConfigProblem(b.voiceConfig);
    // Joins the other bad fields, so one reply names them all.
    if (problem) bad.push(problem);
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    // A blank name is well-formed input and therefore gets business code 4001. Only the check
    // trims; the name is stored as sent.
    if ((b.voiceName as string).trim() === '') return fail(4001, '请输入音色名称');
    const voice: UserVoice = {
      voiceName: b.voiceName as string,
      desc: b.desc as string,
      voiceConfig: b.voiceConfig as Record<string, unknown>,
      voiceId: nextVoiceId++,
      authorUid: Number(user.uid),
      authorName: user.username,
      voteCount: 0,
      hasVote: false,
      hasLike: false,
      likeCount: 0,
      voiceUrl: b.voiceUrl as string,
      leftDays: 7,
    };
    ownOf(user.uid).unshift(voice);
    // The spread gives the square its own object, so votes there leave the count in `own`
    // unchanged. The copy is shallow: both still refer to the same `voiceConfig`.
    square.unshift({ ...voice });
    return ok(null);
  });
}
