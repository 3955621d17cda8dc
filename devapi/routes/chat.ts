import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, queryOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { onReset } from '../lib/state';
import { requireUser, type DevUser } from '../lib/users';
import { fixturePath } from '../lib/paths';
import { wordsById, type CatalogueWord } from './catalogue';
import { learnerOf, wordsOfBook } from './learner';

type Pair = [string, string];
interface Replies {
  followUps: Pair[];
  echo: Pair;
  opening: Pair;
  greeting: Pair;
  hints: Pair[];
  hintLead: Pair;
  sceneEnd: Pair;
  farewell: Pair;
  sceneScore: string;
  sceneTurns: number;
  sensitiveWords: string[];
  levelExpList: number[];
  articles: { leads: Pair[]; lines: Pair[]; close: Pair };
  contextHome: unknown;
}

const R = JSON.parse(readFileSync(fixturePath('chat/replies.json'), 'utf8')) as Replies;

/** The server's code for a text it refuses to answer. */
const REFUSED_TEXT = 34053;
const HINT_TYPES = new Set([22, 23]);
const GREETING_TYPE = 24;

interface ChatState {
  turns: number;
  sceneTurns: Map<number, number>;
  messages: number;
}
let chats = new Map<string, ChatState>();
onReset(() => {
  chats = new Map();
});

function stateOf(uid: string): ChatState {
  let s = chats.get(uid);
  if (!s) chats.set(uid, (s = { turns: 0, sceneTurns: new Map(), messages: 0 }));
  return s;
}

const fill = (pair: Pair, text: string): Pair => [
  pair[0].replace('{text}', text),
  pair[1].replace('{text}', text),
];
const at = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;

/** The user's personalization (the `vorn/userInfo` reply), which carries the chat level. */
function personalizationOf(user: DevUser): Record<string, unknown> {
  const p = user.personalization;
  if (typeof p === 'object' && p !== null && !Array.isArray(p)) return p as Record<string, unknown>;
  return (user.personalization = {});
}

/** Adds a turn's experience to the user's chat level and gives the new level. */
function gainExp(user: DevUser, points: number) {
  const p = personalizationOf(user);
  const old = p.level as { exp?: unknown } | null | undefined;
  const exp = (typeof old?.exp === 'number' ? old.exp : 0) + points;
  const list = R.levelExpList;
  const reached = list.filter((x) => exp >= x).length;
  p.level = { level: reached, exp, nextLevelExp: list[reached] ?? exp, levelExpList: list };
  return p.level;
}

const chatDays = (user: DevUser) => {
  const days = personalizationOf(user).continueChatDays;
  return typeof days === 'number' && days > 0 ? days : 1;
};

/** One reply item; an AI answer travels as JSON text inside the JSON. */
function item(user: DevUser, s: ChatState, type: number, content: unknown) {
  s.messages += 1;
  return {
    messageId: `m-${user.uid}-${s.messages}`,
    type,
    content: typeof content === 'string' ? content : JSON.stringify(content),
  };
}

const answer = ([original, translate]: Pair, score = '') => ({
  original,
  translate,
  stop: false,
  sentence: '',
  score,
});

function chatTurn(user: DevUser, q: Record<string, string>, type: number) {
  const s = stateOf(user.uid);
  const text = q.text ?? '';
  const labelId = q.labelId === undefined ? null : Number(q.labelId);
  let reply: ReturnType<typeof answer>;
  let itemType = 1;
  if (HINT_TYPES.has(type)) {
    itemType = 3;
    const [en, zh] = at(R.hints, s.turns);
    reply = answer([R.hintLead[0].replace('{text}', en), R.hintLead[1].replace('{text}', zh)]);
  } else if (type === GREETING_TYPE || q.ai_send === 'true') {
    reply = answer(R.greeting);
  } else if (text.trim() === '') {
    reply = answer(R.opening);
  } else if (text.trim().toLowerCase() === 'bye') {
    // The character ends the conversation: every later turn of this learner is ignored by the app.
    reply = { ...answer(R.farewell), stop: true };
  } else {
    s.turns += 1;
    const follow = at(R.followUps, s.turns - 1);
    const echo = fill(R.echo, text.trim());
    reply = answer([`${echo[0]} ${follow[0]}`, `${echo[1]}${follow[1]}`]);
    if (labelId !== null) {
      // The first turn of a scene is its opening, sent by the app: the learner's turns follow it.
      const n = (s.sceneTurns.get(labelId) ?? -1) + 1;
      s.sceneTurns.set(labelId, n);
      // A scene closes with a score after a fixed number of the learner's turns.
      if (n >= R.sceneTurns) {
        s.sceneTurns.delete(labelId);
        reply = answer(R.sceneEnd, R.sceneScore);
      }
    }
  }
  return {
    continueChatDays: chatDays(user),
    levelResult: gainExp(user, text.trim() === '' ? 0 : 10),
    messageList: [item(user, s, itemType, reply)],
    words: [],
  };
}

/** The word range "刚学过的" of the article page; any other range is the words planned next. */
const JUST_LEARNED = 1;
const kArticleWords = R.articles.lines.length;

/**
 * The learner's words for an article: the latest learned ones, or the next ones of the plan's book.
 * Only words the marks can carry (no apostrophe) are taken.
 */
function articleWords(uid: string, wordType: number): CatalogueWord[] {
  const l = learnerOf(uid);
  const fits = (w: CatalogueWord) => !w.word.includes("'");
  if (wordType === JUST_LEARNED)
    return [...l.words.entries()]
      .filter(([, s]) => s.learned)
      .sort(([, a], [, b]) => b.learnedAt - a.learnedAt)
      .map(([id]) => wordsById.get(id))
      .filter((w): w is CatalogueWord => w !== undefined && fits(w))
      .slice(0, kArticleWords);
  return wordsOfBook(l.dictionaryId)
    .filter((w) => !l.words.get(w.wordId)?.learned && !l.words.get(w.wordId)?.exploded && fits(w))
    .slice(0, kArticleWords);
}

/** A word's first meaning as a mark can carry it: no quote, and no bracket that would end it. */
const meaningOf = (w: CatalogueWord) =>
  (w.definition[0]?.hint ?? '')
    .split(/[；;，,]/)[0]
    ?.replace(/['()（）]/g, '')
    .trim() || w.word;

/**
 * The article as the server writes it: two items of one paragraph, the first with the words marked
 * in English (the front face) and the second with each word and its meaning marked in Chinese (the
 * back face); the other text of each item is the same paragraph plain.
 */
function article(user: DevUser, type: number, wordType: number) {
  const s = stateOf(user.uid);
  const words = articleWords(user.uid, wordType);
  const lines: Array<{ en: string; zh: string; zhPlain: string }> = words.map((w, i) => {
    const [en, zh] = R.articles.lines[i] ?? R.articles.close;
    return {
      en: en.replace('{word}', `{'word':'${w.word}'}`),
      zh: zh.replace('{word}', `{'word': '${w.word}', 'translation': '${meaningOf(w)}'}`),
      zhPlain: zh.replace('{word}', meaningOf(w)),
    };
  });
  const plain = (p: Pair) => ({ en: p[0], zh: p[1], zhPlain: p[1] });
  const all = [plain(at(R.articles.leads, Math.abs(type - 1))), ...lines, plain(R.articles.close)];
  const english = all.map((l) => l.en).join(' ');
  const items =
    words.length === 0
      ? []
      : [
          { Chinese: all.map((l) => l.zhPlain).join(''), English: english },
          { Chinese: all.map((l) => l.zh).join(''), English: english },
        ];
  return {
    continueChatDays: chatDays(user),
    messageList: [item(user, s, 1, JSON.stringify(items))],
    words: words.map((w) => w.word),
  };
}

const INT = /^-?\d+$/;
const OPTIONAL_INTS = ['labelId', 'wordType', 'scene'];

export default function register(app: FastifyInstance): void {
  app.get('/v2/vorn/study/completion', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    const bad = ['type', 'from'].filter((k) => !INT.test(q[k] ?? ''));
    bad.push(...OPTIONAL_INTS.filter((k) => q[k] !== undefined && !INT.test(q[k])));
    if (q.ai_send !== undefined && q.ai_send !== 'true' && q.ai_send !== 'false') bad.push('ai_send');
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    const [type, from] = [Number(q.type), Number(q.from)];
    if (from === 1) {
      if (q.wordType === undefined || q.scene === undefined || q.text !== undefined)
        return badRequest('参数错误: wordType, scene');
      return ok(article(user, type, Number(q.wordType)));
    }
    if (from !== 0 || q.wordType !== undefined || q.scene !== undefined) return badRequest('参数错误: from');
    const text = q.text ?? '';
    if (R.sensitiveWords.some((w) => text.toLowerCase().includes(w))) return fail(REFUSED_TEXT, '换个话题吧');
    return ok(chatTurn(user, q, type));
  });

  app.post('/v2/vorn/resetMessage', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const scene = bodyOf(req).scene;
    if (scene !== 0 && scene !== 1) return badRequest('参数错误: scene');
    const s = stateOf(user.uid);
    s.sceneTurns.clear();
    if (scene === 1) s.turns = 0;
    return ok(null);
  });

  app.get('/v2/vorn/context/home', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    return ok(R.contextHome);
  });
}
