import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readSeedUsers } from '../lib/seed_users';
import { now, onReset } from '../lib/state';
import { onCopyUser } from '../lib/test_hooks';
import { catalogueBooks, idOfText, wireWord, wordsById, type Book, type CatalogueWord } from './catalogue';
import { fixturePath } from '../lib/paths';

/**
 * Per-user study state of the stand-in (books, plan, word progress, day records), seeded from
 * devapi/fixtures/users and devapi/fixtures/study on every reset. Registers no routes.
 */
export default function register(_app: FastifyInstance): void {}

const DAY_MS = 86_400_000;
// The operator's calendar is China's: study days turn at midnight UTC+8 whatever the host's zone.
const CN_OFFSET_MS = 8 * 3_600_000;

export const dayOf = (ms: number): number => Math.floor((ms + CN_OFFSET_MS) / DAY_MS);
export const today = (): number => dayOf(now());
export const dayStartMs = (day: number): number => day * DAY_MS - CN_OFFSET_MS;
export function dateOf(day: number): { year: number; month: number; day: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Days from one review to the next, by the number of reviews passed. */
const REVIEW_GAPS = [1, 2, 4, 7, 15];

export interface WordState {
  learned: boolean;
  learnedAt: number;
  /** Reviews passed in a row. */
  stage: number;
  nextReviewDay: number;
  exploded: boolean;
  /** 0 not collected, 1 collected automatically (a word not known), 2 collected by hand. */
  collect: 0 | 1 | 2;
  collectedAt: number;
  /** A word recorded automatically because it was answered wrongly ("记错"), status 2. */
  mistaken?: boolean;
  reviewedDay: number;
  spelledDay: number;
}

export interface Learner {
  uid: string;
  dictionaryId: number | null;
  learnDays: number;
  learnWordCount: number;
  addedBooks: number[];
  words: Map<string, WordState>;
  /** Before-images for undo, by word id. */
  undo: Map<string, WordState>;
  /** New and reviewed words per study day. */
  records: Map<number, { newWordCount: number; reviewWordCount: number }>;
}

export const newWordState = (): WordState => ({
  learned: false,
  learnedAt: 0,
  stage: 0,
  nextReviewDay: 0,
  exploded: false,
  collect: 0,
  collectedAt: 0,
  reviewedDay: -1,
  spelledDay: -1,
});

/** Books made by learners, by id; reset with the users. */
export const userBooks = new Map<number, Book>();
let nextBookId = 3001;
const learners = new Map<string, Learner>();
/** Word audio recorded by the app's synthesis, by AI character and word id. */
export const voices = new Map<string, { audioUrl?: string; exampleSentencesAudioUrl?: string }>();

/**
 * The study state of a user. Seeded users get their fixture state on first use after a reset, so
 * that days are counted from the clock the test has set (the reset runs before the clock is set).
 */
export function learnerOf(uid: string): Learner {
  let l = learners.get(uid);
  if (!l) {
    l = {
      uid,
      dictionaryId: null,
      learnDays: 0,
      learnWordCount: 0,
      addedBooks: [],
      words: new Map(),
      undo: new Map(),
      records: new Map(),
    };
    learners.set(uid, l);
    const s = seeds.find((u) => u.uid === uid);
    if (s) seed(l, s.study);
  }
  return l;
}

export function stateOf(l: Learner, wordId: string): WordState {
  let s = l.words.get(wordId);
  if (!s) {
    s = newWordState();
    l.words.set(wordId, s);
  }
  return s;
}

export function recordOf(l: Learner, day: number) {
  let r = l.records.get(day);
  if (!r) {
    r = { newWordCount: 0, reviewWordCount: 0 };
    l.records.set(day, r);
  }
  return r;
}

export function bookById(id: number): Book | undefined {
  return catalogueBooks.find((b) => b.dictionaryId === id) ?? userBooks.get(id);
}

export function createBook(
  owner: { uid: string; username: string },
  fields: Omit<Book, 'dictionaryId' | 'dictionaryType' | 'tagId' | 'authorName' | 'authorUid'>,
): Book {
  const book: Book = {
    ...fields,
    dictionaryId: nextBookId++,
    dictionaryType: 3,
    tagId: 0,
    authorName: owner.username,
    authorUid: Number(owner.uid),
  };
  userBooks.set(book.dictionaryId, book);
  return book;
}

export const isDue = (s: WordState, day = today()) => s.learned && !s.exploded && s.nextReviewDay <= day;

/** A word list entry as the server sends it. */
export function wireEntry(l: Learner, w: CatalogueWord, aiId: number) {
  const s = l.words.get(w.wordId) ?? newWordState();
  return {
    word: wireWord(w, voices.get(`${aiId}:${w.wordId}`)),
    hasCollect: s.collect !== 0,
    hasExploded: s.exploded,
    mastered: s.exploded || s.stage >= REVIEW_GAPS.length,
    toBeReviewed: s.learned && !s.exploded,
  };
}

/** Schedules the next review after an answer: a pass moves one gap on, a miss starts again. */
export function scheduleReview(s: WordState, passed: boolean, day: number): void {
  s.stage = passed ? s.stage + 1 : 0;
  s.nextReviewDay = day + (REVIEW_GAPS[Math.min(s.stage, REVIEW_GAPS.length - 1)] ?? 1);
}

export const wordsOfBook = (id: number | null): CatalogueWord[] =>
  (id === null ? [] : (bookById(id)?.wordIds ?? []))
    .map((w) => wordsById.get(w))
    .filter((w) => w !== undefined);

interface StudySeed {
  dictionaryId: number | null;
  learnDays: number;
  learnWordCount: number;
  addedBooks: number[];
  ownBooks: Array<{
    dictionaryId: number;
    name: string;
    description: string;
    coverUrl: string;
    words: string[];
  }>;
  learnedWords?: number;
  /** The last this many learned words were learned today, so the day has words to spell. */
  learnedToday?: number;
  dueToday?: number;
  dueTomorrow?: number;
  exploded?: string[];
  manualCollect?: string[];
  autoCollect?: string[];
  records?: string;
}

const fixtures = fixturePath();
const seeds = readSeedUsers<{ uid: string; userInfo: { username?: string }; study: StudySeed }>();

function seedBooks(uid: string, username: string, study: StudySeed): void {
  for (const own of study.ownBooks) {
    userBooks.set(own.dictionaryId, {
      dictionaryId: own.dictionaryId,
      dictionaryType: 3,
      tagId: 0,
      name: own.name,
      description: own.description,
      coverUrl: own.coverUrl,
      authorName: username,
      authorUid: Number(uid),
      wordIds: own.words.map(idOfText),
    });
  }
}

function seed(l: Learner, study: StudySeed): void {
  const t = today();
  Object.assign(l, {
    dictionaryId: study.dictionaryId,
    learnDays: study.learnDays,
    learnWordCount: study.learnWordCount,
    addedBooks: [...study.addedBooks],
  });
  const learned = wordsOfBook(study.dictionaryId).slice(0, study.learnedWords ?? 0);
  const dueToday = study.dueToday ?? 0;
  const dueTomorrow = study.dueTomorrow ?? 0;
  learned.forEach((w, i) => {
    const s = stateOf(l, w.wordId);
    const today = i >= learned.length - (study.learnedToday ?? 0);
    const learnedDay = today ? t : t - 1 - Math.floor((learned.length - i) / 3);
    // Today's words count as learned at midnight, never later than the clock.
    const learnedAt = dayStartMs(learnedDay) + (today ? 0 : 20 * 3_600_000);
    Object.assign(s, { learned: true, learnedAt, stage: i % 3 });
    s.nextReviewDay = i < dueToday ? t : i < dueToday + dueTomorrow ? t + 1 : t + 3 + (i % 4);
  });
  const mark = (texts: string[] | undefined, f: (s: WordState, i: number) => void) =>
    (texts ?? []).forEach((t, i) => f(stateOf(l, idOfText(t)), i));
  mark(study.exploded, (s) => Object.assign(s, { exploded: true }));
  mark(study.manualCollect, (s, i) =>
    Object.assign(s, { collect: 2, collectedAt: dayStartMs(t - 1 - i) + 9 * 3_600_000 }),
  );
  mark(study.autoCollect, (s, i) =>
    Object.assign(s, {
      collect: 1,
      collectedAt: dayStartMs(t - 2 - i) + 21 * 3_600_000,
      mistaken: i % 2 === 0,
    }),
  );
  if (study.records) {
    const { days } = JSON.parse(readFileSync(join(fixtures, `study/${study.records}.json`), 'utf8')) as {
      days: Array<[number, number]>;
    };
    days.forEach(([newWordCount, reviewWordCount], i) =>
      l.records.set(t - (days.length - 1) + i, { newWordCount, reviewWordCount }),
    );
  }
}

onReset(() => {
  learners.clear();
  userBooks.clear();
  voices.clear();
  nextBookId = 3001;
  for (const u of seeds) seedBooks(u.uid, u.userInfo.username ?? '', u.study);
});

onCopyUser((from, to) => {
  const src = learnerOf(from);
  const books = new Map<number, number>();
  for (const b of [...userBooks.values()].filter((x) => x.authorUid === Number(from))) {
    const id = nextBookId++;
    books.set(b.dictionaryId, id);
    userBooks.set(id, { ...b, dictionaryId: id, authorUid: Number(to), wordIds: [...b.wordIds] });
  }
  const clone = <K, V>(m: Map<K, V>) => new Map([...m].map(([k, v]) => [k, { ...v }]));
  learners.set(to, {
    uid: to,
    dictionaryId: src.dictionaryId === null ? null : (books.get(src.dictionaryId) ?? src.dictionaryId),
    learnDays: src.learnDays,
    learnWordCount: src.learnWordCount,
    addedBooks: [...src.addedBooks],
    words: clone(src.words),
    undo: clone(src.undo),
    records: clone(src.records),
  });
});
