/*
 * Runs the word study: hands out today's cards, applies the learner's actions with an undo, and
 * serves word details, search and the word lists. `getWords` builds its queue from the learner's
 * word states and the day's record; the action route saves a copy of the state, then lets `apply`
 * change both, which shapes the next queue. The routes share the learner object that `learnerOf`
 * returns for a uid. Word ids are handled as text, because as numbers they could lose digits.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, queryOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { now } from '../lib/state';
import {
  exactBody,
  intText,
  sendJson,
  wireWord,
  wordsById,
  wordsByText,
  type CatalogueWord,
} from './catalogue';
import {
  isDue,
  learnerOf,
  recordOf,
  scheduleReview,
  stateOf,
  today,
  voices,
  wireEntry,
  wordsOfBook,
  type Learner,
  type WordState,
} from './learner';
import { currentUser, type StandInUser } from './login';
import { badInts, pageOf, queryInt } from './paging';

/**
 * Forms the first half of the `voices` key, "aiId:wordId", and must match the key that
 * `updateVoice` writes.
 */
const aiOf = (u: StandInUser) => Number(u.personalization.aiId);

/** A row of the word book and the word lists: the learner's state of a word beside the word itself. */
function listRow(u: StandInUser, id: string, s: WordState | undefined, createTime: number, status: number) {
  // The state is undefined for a word the learner has not touched, which reads as not collected
  // and not exploded. The id must be in the catalogue, as the cast hides a failed lookup.
  return {
    createTime,
    hasCollect: (s?.collect ?? 0) !== 0,
    hasExploded: s?.exploded ?? false,
    status,
    word: wireWord(wordsById.get(id) as CatalogueWord, voices.get(`${aiOf(u)}:${id}`)),
  };
}

/** One page of a word list with the sizes of its tabs, as the book and word-list replies carry them. */
function tabbedList<T>(
  q: Record<string, string>,
  items: readonly T[],
  tabCountMap: Record<string, number>,
  row: (item: T) => unknown,
) {
  // Only the rows of the requested page are built, while `tabCountMap` carries the sizes of the
  // full lists.
  const p = pageOf(q, items);
  return ok({ hasMore: p.hasMore, nextOffset: p.nextOffset, tabCountMap, wordList: p.slice.map(row) });
}

/** New words handed out by one call; a session therefore works through several batches. */
export const kNewWordBatch = 5;

/** Today's card queue of a study type: 1 new words, 3 spelling, 4 review. */
function queue(l: Learner, type: number): CatalogueWord[] {
  const t = today();
  if (type === 1) {
    // With 10 words planned and 7 counted today, 3 are left. The clamp matters when the plan is
    // lowered below the count: 5 - 7 would give `slice(0, -2)`, which returns nearly the whole
    // book instead of nothing.
    const left = Math.max(0, l.learnWordCount - recordOf(l, t).newWordCount);
    return unlearned(l).slice(0, left);
  }
  // Pairs each state with its catalogue word; `pick` drops the states whose word is not in the
  // catalogue.
  const all = [...l.words.entries()].map(([id, s]) => ({ w: wordsById.get(id), s }));
  const pick = (f: (s: (typeof all)[number]['s']) => boolean) =>
    all.filter((x) => x.w !== undefined && f(x.s)).map((x) => x.w as CatalogueWord);
  if (type === 4) return pick((s) => isDue(s, t));
  // Spelling takes words learned or reviewed today, until they have been spelled today.
  return pick(
    (s) =>
      s.learned && !s.exploded && (dayOfMs(s.learnedAt) === t || s.reviewedDay === t) && s.spelledDay !== t,
  );
}

/**
 * Day number in UTC+8. 16:00 UTC on 1 January 1970 is 57,600,000 ms; adding 28,800,000 gives
 * exactly one day, so the result is 1. It is compared with `today()`, so both must count days
 * alike.
 */
const dayOfMs = (ms: number) => Math.floor((ms + 8 * 3_600_000) / 86_400_000);
/**
 * Keeps the order of the book. A word without any state counts as unlearned; an exploded one does
 * not, even if it was not learned.
 */
const unlearned = (l: Learner) =>
  wordsOfBook(l.dictionaryId).filter(
    (w) => !l.words.get(w.wordId)?.learned && !l.words.get(w.wordId)?.exploded,
  );

const STUDY_TYPES = new Set([1, 3, 4]);

/** Applies a word action; the record counts it changed are kept so that an undo can take them back. */
function apply(
  l: Learner,
  w: CatalogueWord,
  action: number,
  type: number | null,
  answer: number | null,
): { new: number; review: number } {
  // Changed in place by the cases below, so the caller has to save its undo copy before calling.
  const s = stateOf(l, w.wordId);
  const t = today();
  const counted = { new: 0, review: 0 };
  switch (action) {
    case 0:
      s.collect = 0;
      break;
    case 1:
      // Collection 2 is set by this action, collection 1 by an answer other than 1; the study book
      // lists them as separate tabs.
      Object.assign(s, { collect: 2, collectedAt: now() });
      break;
    case 2:
      s.exploded = true;
      // Counts toward today's new words only in a new-word session and only if the word was not
      // learned already.
      if (type === 1 && !s.learned) counted.new = 1;
      break;
    case 3:
      // Postpones from today or from the planned day, whichever is later. On day 105, a word due
      // on day 100 moves to 106 and one due on 110 moves to 111.
      s.nextReviewDay = Math.max(s.nextReviewDay, t) + 1;
      break;
    case 5:
      if (type === 1) {
        // `learnedAt` brings the word into today's spelling queue, and its first review falls on
        // the next day.
        Object.assign(s, { learned: true, learnedAt: now(), stage: 0, nextReviewDay: t + 1 });
        counted.new = 1;
      } else if (type === 4) {
        scheduleReview(s, answer === 1, t);
        // Makes the reviewed word eligible for today's spelling queue.
        s.reviewedDay = t;
        counted.review = 1;
      } else {
        // Only type 3 gets here, because the route refuses action 5 without a type.
        s.spelledDay = t;
      }
      // The test for 0 keeps a word in collection 2 from being moved to 1, and keeps its original
      // time, by which the book is sorted.
      if (answer !== 1 && s.collect === 0) Object.assign(s, { collect: 1, collectedAt: now() });
      break;
    case 6:
      // `learned` is untouched, so the word returns either to the reviewed words or to the
      // unlearned ones.
      s.exploded = false;
      break;
  }
  const r = recordOf(l, t);
  r.newWordCount += counted.new;
  r.reviewWordCount += counted.review;
  return counted;
}

/**
 * What each word's latest action added to the day's record, per learner. The weak key lets these
 * counts go once the learner object itself is dropped.
 */
const undoCounts = new WeakMap<Learner, Map<string, { new: number; review: number }>>();

export default function register(app: FastifyInstance): void {
  app.get('/v2/vorn/study/new/getWords', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    const type = queryInt(q, 'type');
    if (type === null || !STUDY_TYPES.has(type) || (q.random !== 'true' && q.random !== 'false')) {
      return sendJson(reply, badRequest('type (1, 3 or 4) and random (true or false) are required'));
    }
    const l = learnerOf(u.uid);
    // Only new words come from the chosen book. Spelling and review draw on the learner's own
    // states and work without one.
    if (type === 1 && l.dictionaryId === null) return sendJson(reply, fail(1010, '请先选择词书'));
    const due = queue(l, type);
    // Only new words are cut into batches; spelling and review cards go out all at once.
    const wordList = (type === 1 ? due.slice(0, kNewWordBatch) : due).map((w) => wireEntry(l, w, aiOf(u)));
    // Tells whether the book is finished, not today's queue, and is false while no book is chosen.
    return sendJson(reply, ok({ wordList, allLearn: l.dictionaryId !== null && unlearned(l).length === 0 }));
  });

  app.post('/v2/vorn/study/word/new/action', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const b = bodyOf(req);
    // Reads the id from the exact body, because an ordinary JSON number is rounded beyond 2^53:
    // 9007199254740993 would become 9007199254740992 and miss its word.
    const wordId = intText(exactBody(req).wordId);
    const { action } = b;
    // A missing key and an explicit null both end up as null, meaning not sent.
    const type = 'type' in b ? b.type : null;
    const answer = 'answer' in b ? b.answer : null;
    if (
      typeof action !== 'number' ||
      !Number.isInteger(action) ||
      action < 0 ||
      action > 6 ||
      wordId === null
    ) {
      return badRequest('action (0 to 6) and wordId (integer) are required');
    }
    if (
      (type !== null && (typeof type !== 'number' || !STUDY_TYPES.has(type))) ||
      (answer !== null && answer !== 1 && answer !== 3)
    ) {
      return badRequest('type must be 1, 3 or 4 and answer 1 or 3 when sent');
    }
    if (action === 5 && (type === null || answer === null))
      return badRequest('an answer needs type and answer');
    const w = wordsById.get(wordId);
    if (!w) return fail(1004, '单词不存在');
    const l = learnerOf(u.uid);
    const counts = undoCounts.get(l) ?? new Map<string, { new: number; review: number }>();
    undoCounts.set(l, counts);
    // Undo is handled before the snapshot below; otherwise it would overwrite the very state it
    // has to restore.
    if (action === 4) {
      const before = l.undo.get(wordId);
      if (!before) return fail(1011, '没有可撤销的操作');
      l.words.set(wordId, before);
      // Takes back exactly what the undone action added, which is often zero, so a new word
      // returned to the queue also returns to the day's allowance.
      const c = counts.get(wordId);
      if (c) {
        const r = recordOf(l, today());
        r.newWordCount -= c.new;
        r.reviewWordCount -= c.review;
      }
      // One step per word: a second undo without a new action in between gets 1011.
      l.undo.delete(wordId);
      return ok({ status: 0 });
    }
    // The spread is needed since `apply` changes the state object itself; saving the reference
    // would make the undo restore the changed state.
    l.undo.set(wordId, { ...stateOf(l, wordId) });
    counts.set(wordId, apply(l, w, action, type, answer));
    // Status 1 says the word book is finished, not today's plan: a learner who reaches the end of
    // the day's queue has more words to learn tomorrow.
    const finished =
      type === 1 && (action === 5 || action === 2) && l.dictionaryId !== null && unlearned(l).length === 0;
    // Worked out after `apply`, so the word just handled is already off the unlearned list.
    // Collecting a word of a finished book still answers 0.
    return ok({ status: finished ? 1 : 0 });
  });

  app.get('/v2/vorn/word/detail', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const { word } = queryOf(req);
    if (!word) return sendJson(reply, badRequest('word is required'));
    const w = wordsByText.get(word.trim().toLowerCase());
    return sendJson(reply, w ? ok(wireEntry(learnerOf(u.uid), w, aiOf(u))) : fail(1004, '未收录该单词'));
  });

  app.post('/v2/vorn/word/details', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const { words } = bodyOf(req);
    if (!Array.isArray(words) || !words.every((x) => typeof x === 'string'))
      return badRequest('words (list of texts) is required');
    const l = learnerOf(u.uid);
    const wordDetailMap: Record<string, unknown> = {};
    for (const text of words) {
      const w = wordsByText.get(text.trim().toLowerCase());
      // Keyed by the text as the client sent it, so " Apple" is found under that same spelling.
      // Unknown words are left out without failing the request.
      if (w) wordDetailMap[text] = wireEntry(l, w, aiOf(u));
    }
    return sendJson(reply, ok({ wordDetailMap }));
  });

  app.post('/v2/vorn/word/updateVoice', async (req, reply) => {
    if (!currentUser(req, reply)) return reply;
    const b = bodyOf(req);
    const wordId = intText(exactBody(req).wordId);
    const { audioUrl, exampleSentencesAudioUrl } = b;
    if (typeof b.aiId !== 'number' || wordId === null)
      return badRequest('aiId and wordId (integers) are required');
    if (
      (audioUrl !== undefined && typeof audioUrl !== 'string') ||
      (exampleSentencesAudioUrl !== undefined && typeof exampleSentencesAudioUrl !== 'string')
    ) {
      return badRequest('audioUrl and exampleSentencesAudioUrl are texts');
    }
    if (!wordsById.has(wordId)) return fail(1004, '单词不存在');
    const key = `${b.aiId}:${wordId}`;
    // Merges with what is stored: an address that is absent or empty keeps the earlier one, so the
    // word and sentence audio can be sent separately.
    voices.set(key, {
      ...voices.get(key),
      ...(audioUrl ? { audioUrl } : {}),
      ...(exampleSentencesAudioUrl ? { exampleSentencesAudioUrl } : {}),
    });
    return ok();
  });

  app.post('/v2/vorn/word/feedback', async (req, reply) => {
    if (!currentUser(req, reply)) return reply;
    const b = bodyOf(req);
    const wordId = intText(exactBody(req).wordId);
    if (typeof b.extra !== 'string' || typeof b.type !== 'number' || wordId === null)
      return badRequest('extra (text), type and wordId (integers) are required');
    return wordsById.has(wordId) ? ok() : fail(1004, '单词不存在');
  });

  app.get('/v2/vorn/word/search', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const key = (queryOf(req).searchKey ?? '').trim().toLowerCase();
    if (key === '') return sendJson(reply, badRequest('searchKey is required'));
    // The word has to begin with the key, while a hint may contain it anywhere.
    const hits = [...wordsByText.values()].filter(
      (w) => w.word.startsWith(key) || w.definition.some((d) => d.hint.includes(key)),
    );
    const l = learnerOf(u.uid);
    return sendJson(
      reply,
      ok({ wordList: hits.slice(0, 20).map((w) => wireEntry(l, w, aiOf(u))), allLearn: false }),
    );
  });

  app.get('/v2/vorn/word/mastered/list', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    if (badInts(q, ['count', 'offset']).length > 0)
      return sendJson(reply, badRequest('count and offset (integers) are required'));
    const l = learnerOf(u.uid);
    // Ids unknown to the catalogue are dropped before paging, so `total` and the pages agree.
    const mastered = [...l.words.entries()]
      .filter(([, s]) => s.exploded)
      .map(([id]) => wordsById.get(id))
      .filter((w) => w !== undefined);
    const p = pageOf(q, mastered);
    return sendJson(
      reply,
      ok({
        hasMore: p.hasMore,
        nextOffset: p.nextOffset,
        total: mastered.length,
        wordList: p.slice.map((w) => wireEntry(l, w, aiOf(u))),
      }),
    );
  });

  app.get('/v2/vorn/study/book', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    const source = queryInt(q, 'source');
    if (badInts(q, ['count', 'offset']).length > 0 || (source !== 1 && source !== 2))
      return sendJson(reply, badRequest('count, offset and source (1 or 2) are required'));
    const l = learnerOf(u.uid);
    // One tab of the study book, most recently collected first.
    const rows = (src: number) =>
      [...l.words.entries()]
        .filter(([, s]) => s.collect === src)
        .sort((a, b) => b[1].collectedAt - a[1].collectedAt);
    // Both tabs are counted whichever is requested. In the row status, mistaken (2) wins over
    // learned (1), and 0 is left for the rest.
    return sendJson(
      reply,
      tabbedList(q, rows(source), { '1': rows(1).length, '2': rows(2).length }, ([id, s]) =>
        listRow(u, id, s, s.collectedAt, s.mistaken === true ? 2 : s.learned ? 1 : 0),
      ),
    );
  });

  app.get('/v2/vorn/word/list', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    const type = queryInt(q, 'type');
    if (badInts(q, ['count', 'offset']).length > 0 || (type !== 0 && type !== 1))
      return sendJson(reply, badRequest('count, offset and type (0 or 1) are required'));
    const l = learnerOf(u.uid);
    // Learned words may come from any book, latest first, while the unlearned tab covers only the
    // current book and keeps its order.
    const toReview = [...l.words.entries()]
      .filter(([, s]) => s.learned && !s.exploded)
      .sort((a, b) => b[1].learnedAt - a[1].learnedAt);
    const notLearned = unlearned(l);
    const ids = type === 0 ? notLearned.map((w) => w.wordId) : toReview.map(([id]) => id);
    // A word that has no state yet gets a `createTime` of 0.
    return sendJson(
      reply,
      tabbedList(q, ids, { '0': notLearned.length, '1': toReview.length }, (id) =>
        listRow(u, id, l.words.get(id), l.words.get(id)?.learnedAt ?? 0, type),
      ),
    );
  });
}
