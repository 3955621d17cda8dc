/*
 * Serves the word books: lists, details, adding and deleting, a learner's own books, their words,
 * the study plan and drawn covers. Apart from the covers, each route resolves the user first, then
 * checks the input, and only then reads or changes the learner's record or the shared userBooks
 * map. Catalogue books are common to all learners, so adding or deleting one touches just the
 * learner's list of ids, while a learner's own book is itself edited or removed.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, queryOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { catalogueBooks, exactBody, intText, sendJson, wordsByText, type Book } from './catalogue';
import { bookById, createBook, learnerOf, userBooks, wireEntry, wordsOfBook, type Learner } from './learner';
import { currentUser, type StandInUser } from './login';
import { badInts, pageOf, queryInt } from './paging';

const COLOURS = ['#FE72AE', '#7C9CFF', '#4CC3A5', '#FFB648', '#A98BFF'];

/**
 * hasUse and hasAdd depend on the learner who asks, so one book can give two learners different
 * flags. A type 3 book counts as added for its author without its id standing in addedBooks.
 */
function bookReply(l: Learner, b: Book) {
  const own = b.dictionaryType === 3 && b.authorUid === Number(l.uid);
  return {
    coverUrl: b.coverUrl,
    description: b.description,
    dictionaryId: b.dictionaryId,
    name: b.name,
    authorName: b.authorName,
    authorUid: b.authorUid,
    hasUse: l.dictionaryId === b.dictionaryId,
    hasAdd: own || l.addedBooks.includes(b.dictionaryId),
    wordCount: b.wordIds.length,
  };
}

/** The learner's own list ("我的"): books made by them, then books added from the library. */
function myBooks(l: Learner): Book[] {
  const made = [...userBooks.values()].filter((b) => b.authorUid === Number(l.uid));
  // Ids that no longer resolve to a book are dropped. The includes test compares objects by
  // identity, so it relies on bookById returning the very objects held in userBooks.
  const added = l.addedBooks.map(bookById).filter((b): b is Book => b !== undefined && !made.includes(b));
  return [...made, ...added];
}

/**
 * An unknown book and a book of another author both give undefined, so callers cannot tell the two
 * cases apart.
 */
const ownedBy = (u: StandInUser, id: number) => {
  const b = userBooks.get(id);
  return b && b.authorUid === Number(u.uid) ? b : undefined;
};

export default function register(app: FastifyInstance): void {
  app.get('/v2/vorn/dictionary/list', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    const type = queryInt(q, 'dictionaryType');
    const tagId = queryInt(q, 'tagId');
    if (
      badInts(q, ['count', 'offset']).length > 0 ||
      (type !== 0 && type !== 2 && type !== 3) ||
      ('tagId' in q && tagId === null)
    ) {
      return badRequest(
        'dictionaryType (0, 2 or 3), count and offset are required; tagId is an integer when sent',
      );
    }
    const l = learnerOf(u.uid);
    // Tag 0 is "热门": every official book is a hot one in the stand-in's small catalogue.
    const hot = type === 0 && tagId === 0;
    // The tag filter is off when no tagId is sent, and also for type 0 with tag 0. With type 2 or
    // 3, tag 0 is an ordinary tag and keeps only the books whose tagId is 0.
    const books = (type === 3 ? myBooks(l) : catalogueBooks.filter((b) => b.dictionaryType === type)).filter(
      (b) => hot || tagId === null || b.tagId === tagId,
    );
    // Paging comes after the filters, so offset counts positions in the filtered list.
    const p = pageOf(q, books);
    return ok({
      dictionaryList: p.slice.map((b) => bookReply(l, b)),
      hasMore: p.hasMore,
      nextOffset: p.nextOffset,
    });
  });

  app.get('/v2/vorn/dictionary/info', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const id = queryInt(queryOf(req), 'dictionaryId');
    if (id === null) return badRequest('dictionaryId (integer) is required');
    const b = bookById(id);
    return b ? ok(bookReply(learnerOf(u.uid), b)) : fail(1012, '词书不存在');
  });

  app.post('/v2/vorn/dictionary/add', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const { dictionaryId } = bodyOf(req);
    if (typeof dictionaryId !== 'number') return badRequest('dictionaryId (integer) is required');
    if (!bookById(dictionaryId)) return fail(1012, '词书不存在');
    const l = learnerOf(u.uid);
    // Adding a book twice is answered as a success and leaves the list as it was.
    if (!l.addedBooks.includes(dictionaryId)) l.addedBooks.push(dictionaryId);
    return ok();
  });

  app.post('/v2/vorn/user/dictionary/delete', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const { dictionaryId } = bodyOf(req);
    if (typeof dictionaryId !== 'number') return badRequest('dictionaryId (integer) is required');
    const l = learnerOf(u.uid);
    // This test stands before the ownership test, so it covers made and added books alike. Making
    // a plan for another book lifts the refusal.
    if (l.dictionaryId === dictionaryId) return fail(1013, '正在学习的词书不能删除');
    if (ownedBy(u, dictionaryId)) userBooks.delete(dictionaryId);
    else if (l.addedBooks.includes(dictionaryId))
      l.addedBooks = l.addedBooks.filter((x) => x !== dictionaryId);
    else return fail(1012, '词书不存在');
    return ok();
  });

  app.post('/v2/vorn/user/dictionary/createOrUpdate', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const b = bodyOf(req);
    // The word ids to delete are taken from this exact reading: as a double, 9007199254740993
    // would become 9007199254740992 and miss its word.
    const exact = exactBody(req);
    const known = ['coverUrl', 'deleteWordIdList', 'description', 'name', 'wordList', 'dictionaryId'];
    const extra = Object.keys(b).filter((k) => !known.includes(k));
    if (extra.length > 0) return badRequest(`unknown keys: ${extra.join(', ')}`);
    const texts = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
    if (
      ('wordList' in b && !texts(b.wordList)) ||
      ('deleteWordIdList' in b && !Array.isArray(exact.deleteWordIdList))
    ) {
      return badRequest('wordList is a list of texts and deleteWordIdList a list of integers');
    }
    // Texts are looked up trimmed and in lower case. One that the catalogue lacks is dropped
    // without an error, so the book may get fewer words than were sent.
    const added = ((b.wordList as string[] | undefined) ?? [])
      .map((t) => wordsByText.get(t.trim().toLowerCase())?.wordId)
      .filter((x) => x !== undefined);
    // The presence of the key, not its value, chooses between making and editing: a dictionaryId
    // of null counts as an edit and ends in code 1012.
    if (!('dictionaryId' in b)) {
      if (typeof b.name !== 'string' || typeof b.description !== 'string' || b.name === '')
        return badRequest('name and description are required for a new book');
      const book = createBook(u, {
        name: b.name,
        description: b.description,
        coverUrl: typeof b.coverUrl === 'string' && b.coverUrl !== '' ? b.coverUrl : '',
        wordIds: [...new Set(added)],
      });
      // The default cover address contains the book's id, which is known only after createBook has
      // run.
      if (book.coverUrl === '') book.coverUrl = `/devapi/covers/${book.dictionaryId}.svg`;
      return ok({ dictionaryId: book.dictionaryId });
    }
    const book = typeof b.dictionaryId === 'number' ? ownedBy(u, b.dictionaryId) : undefined;
    if (!book) return fail(1012, '词书不存在');
    // intText gives decimal text, the form in which wordIds holds its ids. An entry that is not an
    // integer becomes null and matches no word.
    const removed = new Set(((exact.deleteWordIdList as unknown[] | undefined) ?? []).map(intText));
    // Removal comes before adding, so a word named in both lists stays in the book but moves to
    // the end: 1, 2, 3 without 2 and with 3, 2 added gives 1, 3, 2.
    book.wordIds = [...new Set([...book.wordIds.filter((id) => !removed.has(id)), ...added])];
    // An empty name keeps the old one, whereas the description and the cover may be set to empty
    // text.
    if (typeof b.name === 'string' && b.name !== '') book.name = b.name;
    if (typeof b.description === 'string') book.description = b.description;
    if (typeof b.coverUrl === 'string') book.coverUrl = b.coverUrl;
    return ok({ dictionaryId: book.dictionaryId });
  });

  app.get('/v2/vorn/word/tab/list', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const q = queryOf(req);
    if (
      badInts(q, ['count', 'dictionaryId', 'offset']).length > 0 ||
      ('scene' in q && queryInt(q, 'scene') === null)
    ) {
      return sendJson(
        reply,
        badRequest('count, dictionaryId and offset (integers) are required; scene is an integer when sent'),
      );
    }
    const book = bookById(queryInt(q, 'dictionaryId') ?? 0);
    if (!book) return sendJson(reply, fail(1012, '词书不存在'));
    const l = learnerOf(u.uid);
    const words = wordsOfBook(book.dictionaryId);
    const p = pageOf(q, words);
    const aiId = Number(u.personalization.aiId);
    // Word entries can carry 64-bit ids as bigint, on which plain JSON.stringify throws; sendJson
    // writes them as exact numbers.
    return sendJson(
      reply,
      ok({
        hasMore: p.hasMore,
        nextOffset: p.nextOffset,
        total: words.length,
        wordList: p.slice.map((w) => wireEntry(l, w, aiId)),
      }),
    );
  });

  app.post('/v2/vorn/study/plan/make', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const body = bodyOf(req);
    const { dictionaryId } = body;
    // Both counts are optional, so undefined passes; null, fractions and negative numbers do not.
    const counted = (v: unknown) =>
      v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
    if (typeof dictionaryId !== 'number' || !counted(body.learnDays) || !counted(body.learnWordCount)) {
      return badRequest('dictionaryId is required; learnDays and learnWordCount are whole numbers when sent');
    }
    // A client with no daily counts configured sends 0 and 0: read as no choice, the default plan.
    const chosen = (v: unknown) => (v === 0 ? undefined : (v as number | undefined));
    const learnDays = chosen(body.learnDays);
    const learnWordCount = chosen(body.learnWordCount);
    const book = bookById(dictionaryId);
    if (!book) return fail(1012, '词书不存在');
    const l = learnerOf(u.uid);
    // The count falls back to the learner's earlier plan and then to 10. It is at least 1, which
    // the division below needs: 95 words at 10 a day give 10 days, and an empty book still gives
    // 1.
    const count = learnWordCount ?? (l.learnWordCount > 0 ? l.learnWordCount : 10);
    Object.assign(l, {
      dictionaryId,
      learnWordCount: count,
      learnDays: learnDays ?? Math.max(1, Math.ceil(book.wordIds.length / count)),
    });
    // A type 3 book is left out of addedBooks, since its author finds it through authorUid.
    if (!l.addedBooks.includes(dictionaryId) && book.dictionaryType !== 3) l.addedBooks.push(dictionaryId);
    u.personalization.hasLearn = true;
    return ok();
  });

  // Plain covers for the word books, so that the library shows real images without any asset.
  app.get('/devapi/covers/:file', async (req, reply) => {
    // parseInt stops at the dot, so "103.svg" gives 103 and, by 103 % 5 = 3, the fourth colour. A
    // name without leading digits gives NaN, for which the lookup falls back to the first colour.
    const id = Number.parseInt((req.params as { file: string }).file, 10);
    const book = bookById(id);
    const colour = COLOURS[Math.abs(id) % COLOURS.length] ?? '#FE72AE';
    // These characters would break the markup the title is placed in, so they are removed. An
    // unknown book still gets a cover, with a general title.
    const title = (book?.name ?? '词书').replace(/[<>&"]/g, '');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
      `<rect width="300" height="400" rx="24" fill="${colour}"/>` +
      `<text x="150" y="200" font-size="32" fill="#fff" text-anchor="middle" font-family="sans-serif">${title}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
}
