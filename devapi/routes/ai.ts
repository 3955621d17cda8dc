/*
 * Serves the AI-character routes: listing, searching, creating, cloning, deleting, choosing and
 * renaming characters, plus character templates. Public characters come from fixtures shared by
 * all users, while each user's own characters, clones, renames and templates sit in maps keyed by
 * uid that a reset rebuilds. Most lookups go through `findAi`, which prefers the user's own record
 * and otherwise builds that user's view of the public one. The chosen character is not kept here
 * but in the user's `personalization`, which holds a copy of its name and picture that must be
 * updated along with the character.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, missingKeys, queryOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { onReset } from '../lib/state';
import { onCopyUser } from '../lib/test_hooks';
import { requireUser, type DevUser } from '../lib/users';
import { libraryVoice, voiceConfigProblem } from './voice';
import { fixturePath } from '../lib/paths';

/** An AI character as the server sends it (the wire form of the app's `AiInfo`). */
export interface AiRecord {
  /**
   * Text here, but a number in the user's personalization and in the `useAi` body, so comparisons
   * convert with `String` first.
   */
  chatId: string;
  /**
   * A second id beside `chatId`. Characters made here get their `chatId` plus 3000, so 7001 goes
   * with 10001.
   */
  chatUid: string;
  username: string;
  iconImage: string;
  intro: string;
  introduction: string;
  public: boolean;
  voiceId: number;
  voiceUrl: string;
  voiceName: string;
  voiceTips: string;
  voiceConfig: Record<string, unknown>;
  recommend: boolean;
  /**
   * For public characters this is worked out per user by `publicFor`, which overrides whatever the
   * fixture says.
   */
  hasAdd: boolean;
  [key: string]: unknown;
}

interface CharacterTemplate {
  characterId: string;
  choose: boolean;
  iconImage: string;
  username: string;
  character: string;
  gender: number;
}

/**
 * Read synchronously while the module loads, so a missing or malformed fixture stops the start.
 * The cast checks nothing about the shape.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(fixturePath(`ai/${name}`), 'utf8')) as T;

/**
 * One array for all users. Nothing here writes to its records; per-user differences are laid over
 * copies.
 */
const PUBLIC = fixture<AiRecord[]>('public_characters.json');
const SEED = fixture<{ current: Record<string, string>; own: Record<string, AiRecord[]> }>(
  'own_characters.json',
);
const BANNERS = fixture<unknown[]>('banners.json');
const TEMPLATES = fixture<CharacterTemplate[]>('templates.json');
const ZERO_VOICE = { pitch: 0, speed: 1.0, voiceWeightList: [], vol: 0, voiceIdStr: '', source: 0 };

const copy = <T>(v: T): T => structuredClone(v);

let own = new Map<string, AiRecord[]>();
/**
 * Per user, the `chatUid` of each public character they cloned, not the id of the resulting copy.
 */
let cloned = new Map<string, Set<string>>();
let templates = new Map<string, CharacterTemplate[]>();
// A user's own name and picture for a public character in use (the public record stays as it is).
type Rename = Pick<AiRecord, 'username' | 'iconImage'>;
/**
 * Keyed by uid, then by the public character's `chatId`.
 */
let renamed = new Map<string, Map<string, Rename>>();
/**
 * One counter for all users, so new ids do not collide between them; it starts over only on a
 * reset.
 */
let nextId = 7001;

// `onReset` also calls the function at once, which is what seeds the maps at load. It therefore
// has to stay below the declarations it assigns to and the fixture it reads.
onReset(() => {
  // A deep copy, because own characters are edited in place and a reset must find the seed
  // unchanged.
  own = new Map(Object.entries(copy(SEED.own)));
  cloned = new Map();
  templates = new Map();
  renamed = new Map();
  nextId = 7001;
});

// Characters and templates are copied deeply so that edits of one user do not reach the other.
// Renames can share their values, since a rename replaces the entry and does not alter it.
// Characters keep their `chatId`, so a choice copied with the user still resolves.
onCopyUser((from, to) => {
  own.set(to, copy(own.get(from) ?? []));
  cloned.set(to, new Set(cloned.get(from)));
  templates.set(to, copy(templates.get(from) ?? []));
  renamed.set(to, new Map(renamed.get(from)));
});

/**
 * Returns the stored list itself; callers add to it and remove from it directly, which is why a
 * missing list is stored before it is returned.
 */
const ownOf = (uid: string): AiRecord[] => {
  let list = own.get(uid);
  if (!list) own.set(uid, (list = []));
  return list;
};

/** A public character as this user sees it: marked once copied into the user's own, and renamed. */
const publicFor = (uid: string, ai: AiRecord): AiRecord => ({
  ...ai,
  ...renamed.get(uid)?.get(ai.chatId),
  hasAdd: cloned.get(uid)?.has(ai.chatUid) ?? false,
});

/**
 * An own character comes back as the live record, a public one as a fresh object, so changes to
 * the result last only in the first case.
 */
function findAi(uid: string, chatId: string): AiRecord | undefined {
  const mine = ownOf(uid).find((a) => a.chatId === chatId);
  if (mine) return mine;
  const pub = PUBLIC.find((a) => a.chatId === chatId);
  return pub && publicFor(uid, pub);
}

/**
 * The user's personalization (the `vorn/userInfo` reply), where the chosen character is kept as
 * `aiId`, `chatId`, `name` and `iconUrl`.
 */
function personalizationOf(user: DevUser): Record<string, unknown> {
  // Anything but a plain object is replaced by an empty one stored on the user, so callers can
  // assign to the result and have it kept.
  const p = user.personalization;
  if (typeof p === 'object' && p !== null && !Array.isArray(p)) return p as Record<string, unknown>;
  return (user.personalization = {});
}

/** The character the user chose, or undefined before any choice. */
function chosenAi(user: DevUser): AiRecord | undefined {
  // Also undefined when the stored id no longer matches a character.
  const id = personalizationOf(user).chatId;
  return typeof id === 'number' && id > 0 ? findAi(user.uid, String(id)) : undefined;
}

/**
 * Takes a snapshot: later edits of the character do not show here by themselves. Other
 * personalization fields are left alone.
 */
function choose(user: DevUser, ai: AiRecord): void {
  Object.assign(personalizationOf(user), {
    aiId: Number(ai.chatId),
    chatId: Number(ai.chatId),
    name: ai.username,
    iconUrl: ai.iconImage,
    voiceUrl: ai.voiceUrl,
  });
}

/** Query values arrive as text: an integer, or null when missing or not one. */
function intParam(q: Record<string, string>, key: string): number | null {
  // "20" gives 20 and "-1" gives -1, so callers check the range; "1.5" and an empty text give
  // null.
  const v = q[key];
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : null;
}

/**
 * With 45 items, offset 40 and count 20 yield 5 items, `hasMore` false and `nextOffset` 45. An
 * offset past the end yields an empty page.
 */
function page<T>(items: readonly T[], offset: number, count: number) {
  const slice = items.slice(offset, offset + count);
  return { list: slice, hasMore: offset + slice.length < items.length, nextOffset: offset + slice.length };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Changes the record in place. An id the library does not know is still stored, with the former
 * name and URL kept and the tips cleared.
 */
function withVoice(ai: AiRecord, voiceId: unknown, voiceConfig: unknown): void {
  if (isInt(voiceId)) {
    const voice = libraryVoice(voiceId);
    ai.voiceId = voiceId;
    ai.voiceName = voice?.name ?? ai.voiceName;
    ai.voiceUrl = voice?.voiceUrl ?? ai.voiceUrl;
    ai.voiceTips = voice?.voiceTips ?? '';
  }
  if (voiceConfig !== undefined && voiceConfig !== null)
    ai.voiceConfig = copy(voiceConfig as Record<string, unknown>);
}

/**
 * Starts from the first public character so that fields not set below still have a value; the
 * order matters, as later keys win. The casts rely on the caller having checked the body.
 */
function newCharacter(user: DevUser, b: Record<string, unknown>): AiRecord {
  const id = String(nextId++);
  return {
    ...copy(PUBLIC[0] as AiRecord),
    chatId: id,
    chatUid: String(Number(id) + 3000),
    author: user.username,
    authorUid: user.uid,
    character: '',
    labelList: [],
    nickName: '',
    lines: `Hello! I'm ${b.username as string}. Nice to meet you!`,
    longMemoryState: false,
    username: b.username as string,
    iconImage: b.iconImage as string,
    intro: b.intro as string,
    introduction: b.introduction as string,
    gender: b.gender,
    public: b.public as boolean,
    hasAdd: true,
    voiceTips: '',
    voiceConfig: copy(ZERO_VOICE),
  };
}

export default function register(app: FastifyInstance): void {
  app.get('/v2/parleybox/ai/list', async (req, reply) => {
    const user = requireUser(req, reply);
    // `requireUser` has already sent the 401 answer; returning `reply` tells Fastify not to send
    // another.
    if (!user) return reply;
    const q = queryOf(req);
    const [tab, count, offset] = [intParam(q, 'tab'), intParam(q, 'count'), intParam(q, 'offset')];
    if (
      (tab !== 1 && tab !== 2) ||
      count === null ||
      count < 1 ||
      offset === null ||
      offset < 0 ||
      q.type !== '1'
    )
      return badRequest('参数错误: tab, count, offset, type');
    const all = tab === 2 ? ownOf(user.uid) : PUBLIC.map((a) => publicFor(user.uid, a));
    // Banners go with the first page of tab 1 only, so loading further pages does not repeat them.
    const p = page(all, offset, count);
    return ok({
      aiList: p.list,
      bannerList: tab === 1 && offset === 0 ? BANNERS : [],
      hasMore: p.hasMore,
      nextOffset: p.nextOffset,
    });
  });

  app.post('/v2/parleybox/ai/search', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (missingKeys(b, { searchKey: 'string' }).length > 0) return badRequest('缺少参数: searchKey');
    const key = (b.searchKey as string).trim().toLowerCase();
    // Every text contains the empty one, so without the first test a blank key would match all
    // characters.
    const hit = (a: AiRecord) =>
      key !== '' && [a.username, a.intro, a.introduction].some((t) => t.toLowerCase().includes(key));
    const found = [...ownOf(user.uid), ...PUBLIC.map((a) => publicFor(user.uid, a))].filter(hit);
    return ok({ aiList: found, bannerList: [], hasMore: false, nextOffset: found.length });
  });

  app.get('/v2/parleybox/ai/info', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const chatId = intParam(queryOf(req), 'chatId');
    if (chatId === null) return badRequest('缺少参数: chatId');
    const ai = findAi(user.uid, String(chatId));
    return ai ? ok(ai) : fail(4004, '角色不存在');
  });

  app.post('/v2/parleybox/ai/createOrUpdate', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const bad = missingKeys(b, {
      gender: 'number',
      iconImage: 'string',
      username: 'string',
      intro: 'string',
      introduction: 'string',
      public: 'boolean',
      sync: 'boolean',
      type: 'number',
    });
    if (b.chatId !== undefined && typeof b.chatId !== 'string') bad.push('chatId');
    if (b.voiceId !== undefined && !isInt(b.voiceId)) bad.push('voiceId');
    const configProblem = b.voiceConfig === undefined ? null : voiceConfigProblem(b.voiceConfig);
    if (configProblem) bad.push(configProblem);
    // Every check of the body's shape comes before the first change, so a refused request leaves
    // the character as it was.
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    if ((b.username as string).trim() === '') return fail(4001, '请输入角色名称');
    let ai: AiRecord | undefined;
    if (typeof b.chatId === 'string') {
      // Only own characters can be edited here; the `chatId` of a public one is answered with
      // 4004.
      ai = ownOf(user.uid).find((a) => a.chatId === b.chatId);
      if (!ai) return fail(4004, '角色不存在');
      Object.assign(ai, {
        username: b.username,
        iconImage: b.iconImage,
        intro: b.intro,
        introduction: b.introduction,
        gender: b.gender,
      });
    } else {
      ai = newCharacter(user, b);
      ownOf(user.uid).unshift(ai);
    }
    // Runs after both branches because `ai` is the record in the list either way. For a new
    // character it replaces the zero voice configuration when one was sent.
    withVoice(ai, b.voiceId, b.voiceConfig);
    return ok(ai);
  });

  app.post('/v2/parleybox/character/createOrModify', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const keys = {
      character: 'string',
      characterId: 'string',
      gender: 'number',
      iconImage: 'string',
      username: 'string',
      introduction: 'string',
    } as const;
    const bad = missingKeys(b, keys);
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    const list = templates.get(user.uid) ?? [];
    const t: CharacterTemplate = {
      characterId: b.characterId as string,
      choose: true,
      iconImage: b.iconImage as string,
      username: b.username as string,
      character: b.character as string,
      gender: b.gender as number,
    };
    // The saved template moves to the front and replaces an earlier one with the same id, so ids
    // stay unique per user.
    templates.set(user.uid, [t, ...list.filter((x) => x.characterId !== t.characterId)]);
    return ok(null);
  });

  app.get('/v2/parleybox/character/info', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const id = queryOf(req).characterId;
    if (!id) return badRequest('缺少参数: characterId');
    // The user's templates come first, so a saved one hides a fixture with the same id.
    const t = [...(templates.get(user.uid) ?? []), ...TEMPLATES].find((x) => x.characterId === id);
    return t ? ok(t) : fail(4004, '角色模板不存在');
  });

  app.post('/v2/parleybox/ai/clone', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (!isInt(b.chatUid)) return badRequest('参数错误: chatUid');
    const source = PUBLIC.find((a) => a.chatUid === String(b.chatUid));
    if (!source) return fail(4004, '角色不存在');
    const id = String(nextId++);
    ownOf(user.uid).unshift({
      ...copy(source),
      chatId: id,
      chatUid: String(Number(id) + 3000),
      recommend: true,
      hasAdd: true,
      public: false,
    });
    // Records the source's `chatUid`, which is what `publicFor` looks up to mark the public
    // character as added.
    cloned.set(user.uid, (cloned.get(user.uid) ?? new Set()).add(source.chatUid));
    return ok(null);
  });

  app.post('/v2/parleybox/ai/delete', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (typeof b.chatId !== 'string') return badRequest('参数错误: chatId');
    const list = ownOf(user.uid);
    const i = list.findIndex((a) => a.chatId === b.chatId);
    if (i < 0) return fail(4004, '角色不存在');
    // The choice holds only an id and a snapshot, so deleting the character in use would leave it
    // pointing at nothing.
    if (chosenAi(user)?.chatId === b.chatId) return fail(4003, '正在使用的角色不能删除');
    list.splice(i, 1);
    return ok(null);
  });

  app.post('/v2/vorn/useAi', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (!isInt(b.chatId)) return badRequest('参数错误: chatId');
    const ai = findAi(user.uid, String(b.chatId));
    if (!ai) return fail(4004, '角色不存在');
    choose(user, ai);
    return ok(ai);
  });

  app.post('/v2/vorn/character/modify', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const bad = missingKeys(b, { aiId: 'number', iconUrl: 'string', name: 'string' });
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    // The character named by `aiId`: its `chatId` (the study plan and the character list send that),
    // else its `chatUid` (the editing pages send that). The wizard names it before `useAi`.
    const id = String(b.aiId);
    // The whole `chatId` search, own and public, runs before any `chatUid` is tried, so a number
    // that fits both means the `chatId`.
    const ai =
      findAi(user.uid, id) ??
      [...ownOf(user.uid), ...PUBLIC.map((a) => publicFor(user.uid, a))].find((a) => a.chatUid === id);
    if (!ai) return fail(4004, '角色不存在');
    const change = { iconImage: b.iconUrl as string, username: b.name as string };
    // Looked up again because `ai` may be a per-user copy of a public record, where a change would
    // be lost. Own records are edited in place, public ones get an entry in `renamed`.
    const mine = ownOf(user.uid).find((a) => a.chatId === ai.chatId);
    if (mine) Object.assign(mine, change);
    else renamed.set(user.uid, (renamed.get(user.uid) ?? new Map<string, Rename>()).set(ai.chatId, change));
    // The snapshot in the personalization is refreshed only when the renamed character is the
    // chosen one; otherwise it would name the wrong character.
    if (chosenAi(user)?.chatId !== ai.chatId) return ok(null);
    Object.assign(personalizationOf(user), { name: change.username, iconUrl: change.iconImage });
    return ok(null);
  });
}
