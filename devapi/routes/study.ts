/*
 * Answers study statistics by counting a learner's day records and word states afresh on each
 * request. The handlers first resolve the user, returning the reply untouched when there is none,
 * and then fetch the learner by uid. Days are whole numbers, so ranges and neighbouring days are
 * plain arithmetic, and `dayItem` turns one back into date fields for the response.
 */
import type { FastifyInstance } from 'fastify';
import { queryOf } from '../lib/body';
import { badRequest, ok } from '../lib/envelope';
import { coverUrlOf, sendJson, wordsById } from './catalogue';
import {
  bookById,
  dateOf,
  dayOf,
  isDue,
  learnerOf,
  recordOf,
  today,
  wireEntry,
  wordsOfBook,
  type Learner,
} from './learner';
import { currentUser } from './login';
import { queryInt } from './paging';

/** A day's grade in the study matrix: 1 the plan was met, 2 some study, 0 none. */
function dayStatus(l: Learner, r: { newWordCount: number; reviewWordCount: number }): number {
  // Without the test for a plan above 0, an idle day would count as met, since 0 >= 0. With a plan
  // of 10, 10 new words give 1, 4 give 2, and reviews alone give 2.
  if (l.learnWordCount > 0 && r.newWordCount >= l.learnWordCount) return 1;
  return r.newWordCount > 0 || r.reviewWordCount > 0 ? 2 : 0;
}

function dayItem(l: Learner, day: number) {
  // A day without a record reads as zeros, and none is added to the map.
  const r = l.records.get(day) ?? { newWordCount: 0, reviewWordCount: 0 };
  return {
    ...dateOf(day),
    newWordCount: r.newWordCount,
    reviewWordCount: r.reviewWordCount,
    status: dayStatus(l, r),
  };
}

const words = (l: Learner) => [...l.words.values()];

export default function register(app: FastifyInstance): void {
  app.get('/v2/vorn/study/new/statistic', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const l = learnerOf(u.uid);
    const t = today();
    const book = l.dictionaryId === null ? undefined : bookById(l.dictionaryId);
    const inBook = wordsOfBook(l.dictionaryId);
    const learnedInBook = inBook.filter((w) => l.words.get(w.wordId)?.learned).length;
    const records = [...l.records.values()];
    const todayRecord = recordOf(l, t);
    // The statistic list covers seven days, oldest first, from t - 6 up to today, including days
    // without study. The dictionary part is null when no book is chosen or its id is not found.
    return ok({
      learnDictionary: book
        ? {
            dictionaryId: book.dictionaryId,
            name: book.name,
            wordCount: inBook.length,
            coverUrl: book.coverUrl || coverUrlOf(book.dictionaryId),
            learnedCount: learnedInBook,
            totalCount: inBook.length,
          }
        : null,
      todayNewWordCount: todayRecord.newWordCount,
      todayReviewWordCount: todayRecord.reviewWordCount,
      wordBookCount: words(l).filter((s) => s.collect !== 0).length,
      totalNewWordCount: records.reduce((n, r) => n + r.newWordCount, 0),
      totalReviewWordCount: records.reduce((n, r) => n + r.reviewWordCount, 0),
      learnDays: l.learnDays,
      learnWordCount: l.learnWordCount,
      learnedCount: words(l).filter((s) => s.learned).length,
      learnStatisticList: Array.from({ length: 7 }, (_, i) => dayItem(l, t - 6 + i)),
    });
  });

  app.get('/v2/vorn/study/home/statistic', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const l = learnerOf(u.uid);
    const t = today();
    const r = recordOf(l, t);
    // A word of the book with no state yet counts as unlearned.
    const unlearned = wordsOfBook(l.dictionaryId).filter(
      (w) => !l.words.get(w.wordId)?.learned && !l.words.get(w.wordId)?.exploded,
    ).length;
    // Words learned or reviewed today; `spelledDay` then splits them into those spelled today and
    // those left.
    const spellable = words(l).filter(
      (s) => s.learned && !s.exploded && (dayOf(s.learnedAt) === t || s.reviewedDay === t),
    );
    // New words left are capped by what the book still holds: a plan of 20 with 5 done leaves 15,
    // but with 8 unlearned words the answer is 8. Going past the plan gives 0, not a negative
    // count.
    return ok({
      learnedCount: r.newWordCount,
      leftReviewedCount: words(l).filter((s) => isDue(s, t)).length,
      leftSpellCount: spellable.filter((s) => s.spelledDay !== t).length,
      leftWordCount: Math.min(unlearned, Math.max(0, l.learnWordCount - r.newWordCount)),
      reviewedCount: r.reviewWordCount,
      spellCount: spellable.filter((s) => s.spelledDay === t).length,
    });
  });

  app.get('/v2/vorn/study/learnRecord', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    const start = queryInt(q, 'startTime');
    const end = queryInt(q, 'endTime');
    if (start === null || end === null || end < start)
      return badRequest('startTime and endTime (milliseconds, start first) are required');
    const l = learnerOf(u.uid);
    // Both end days are included whole, whatever the time of day in the query. Days without a
    // record are left out, and the sort is needed because a Map keeps insertion order.
    const days = [...l.records.keys()]
      .filter((d) => d >= dayOf(start) && d <= dayOf(end))
      .sort((a, b) => a - b);
    return ok({ learnRecordList: days.map((d) => dayItem(l, d)) });
  });

  app.get('/v2/vorn/study/review/plan', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const l = learnerOf(u.uid);
    const t = today();
    const aiId = Number(u.personalization.aiId);
    // Ids that the catalogue does not know are dropped before the entries are built.
    const due = (f: (day: number) => boolean) =>
      [...l.words.entries()]
        .filter(([, s]) => s.learned && !s.exploded && f(s.nextReviewDay))
        .map(([id]) => wordsById.get(id))
        .filter((w) => w !== undefined)
        .map((w) => wireEntry(l, w, aiId));
    // Today's list includes overdue words, while tomorrow's takes exactly day t + 1, so no word is
    // in both.
    return sendJson(
      reply,
      ok({ todayReviewWordList: due((d) => d <= t), tomorrowReviewWordList: due((d) => d === t + 1) }),
    );
  });
}
