import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parse as losslessParse } from 'lossless-json';
import { rawBodyOf } from '../lib/body';
import type { Envelope } from '../lib/envelope';
import { fixturePath } from '../lib/paths';

/**
 * The stand-in's word catalogue: the official and shared word books and their words, read from
 * devapi/fixtures/{words,books}. Registers no routes; the word, book and study routes share it.
 */
export default function register(_app: FastifyInstance): void {}

const fixtures = fixturePath();
const readFixture = <T>(path: string): T => JSON.parse(readFileSync(join(fixtures, path), 'utf8')) as T;

export interface CatalogueWord {
  /** Decimal text: some ids pass 2^53. */
  wordId: string;
  word: string;
  phonetic: string;
  definition: Array<{ pos: string; hint: string }>;
  example: { sentences: string; hint: string };
  phrases: Array<{ phrase: string; hint: string }>;
}

/** The details only some words carry (fixtures/words/extras_101.json). */
interface WordExtras {
  root: Array<{ pos: string; word: string; hint: string }>;
  synonyms: Array<{ pos: string; hint: string; wordlist: string[] }>;
  englishDefinition: Array<{ pos: string; hint: string }>;
  aiRemember: { remember: string; pic: string };
}

const extras = new Map<string, WordExtras>(
  Object.entries(readFixture<{ words: Record<string, WordExtras> }>('words/extras_101.json').words),
);

export interface Book {
  dictionaryId: number;
  /** 0 official, 2 shared by a learner, 3 a learner's own. */
  dictionaryType: number;
  tagId: number;
  name: string;
  description: string;
  coverUrl: string;
  authorName: string;
  authorUid: number;
  wordIds: string[];
}

interface BookFixture extends Omit<Book, 'wordIds' | 'coverUrl'> {
  wordsFrom?: string;
  words?: string[];
}

export const wordsById = new Map<string, CatalogueWord>();
export const wordsByText = new Map<string, CatalogueWord>();
/** The official book each word comes from: its neighbours there make the choice options. */
const homeBook = new Map<string, string[]>();

export const coverUrlOf = (dictionaryId: number): string => `/devapi/covers/${dictionaryId}.svg`;

function loadBooks(): Book[] {
  const { books } = readFixture<{ books: BookFixture[] }>('books/books.json');
  return books.map(({ wordsFrom, words: _byText, ...book }) => {
    let wordIds: string[] = [];
    if (wordsFrom) {
      const list = readFixture<CatalogueWord[]>(`words/${wordsFrom}.json`);
      wordIds = list.map((w) => w.wordId);
      for (const w of list) {
        wordsById.set(w.wordId, w);
        wordsByText.set(w.word, w);
        homeBook.set(w.wordId, wordIds);
      }
    }
    return { ...book, coverUrl: coverUrlOf(book.dictionaryId), wordIds };
  });
}

const loaded = loadBooks();
// Shared books list their words by text, so they can only be resolved once every official book is in.
for (const [i, fixture] of readFixture<{ books: BookFixture[] }>('books/books.json').books.entries()) {
  const book = loaded[i];
  if (book && fixture.words) book.wordIds = fixture.words.map((t) => idOfText(t));
}
export const catalogueBooks: readonly Book[] = loaded;

export function idOfText(text: string): string {
  const w = wordsByText.get(text);
  if (!w) throw new Error(`fixture word not in the catalogue: ${text}`);
  return w.wordId;
}

/**
 * The three options of a choice card, as the learning-mode page promises ("3个选项"): the word and
 * two neighbours of its book, in a fixed order.
 */
function chooseList(w: CatalogueWord): unknown[] {
  const book = homeBook.get(w.wordId) ?? [w.wordId];
  const at = Math.max(0, book.indexOf(w.wordId));
  const others = [7, 19]
    .map((step) => wordsById.get(book[(at + step) % book.length] ?? ''))
    .filter((o): o is CatalogueWord => o !== undefined && o.wordId !== w.wordId);
  const options = others.map((o) => ({ word: o.word, choose: JSON.stringify(o.definition), answer: false }));
  options.splice(at % (options.length + 1), 0, {
    word: w.word,
    choose: JSON.stringify(w.definition),
    answer: true,
  });
  return options;
}

/** A word as the server sends it: eight fields as JSON text inside the JSON, the id as a raw number. */
export function wireWord(
  w: CatalogueWord,
  voice: { audioUrl?: string; exampleSentencesAudioUrl?: string } = {},
) {
  const x = extras.get(w.word);
  return {
    word: w.word,
    phonetic: w.phonetic,
    definition: JSON.stringify(w.definition),
    englishDefinition: x ? JSON.stringify(x.englishDefinition) : '',
    derived: '',
    synonyms: x ? JSON.stringify(x.synonyms) : '',
    exampleSentences: JSON.stringify(w.example),
    audioUrl: voice.audioUrl ?? '',
    exampleSentencesAudioUrl: voice.exampleSentencesAudioUrl ?? '',
    aiRemember: x ? JSON.stringify(x.aiRemember) : '',
    similarWords: w.phrases.length > 0 ? JSON.stringify(w.phrases) : '',
    wordForm: '',
    wordId: BigInt(w.wordId),
    chooseList: chooseList(w),
    root: x ? JSON.stringify(x.root) : '',
  };
}

/** Sends an envelope whose bigint values (64-bit ids) are written as exact JSON numbers. */
export function sendJson(reply: FastifyReply, envelope: Envelope): FastifyReply {
  const text = JSON.stringify(envelope, (_k, v: unknown) =>
    typeof v === 'bigint' ? `\u0000big:${v.toString()}` : v,
  );
  return reply.type('application/json; charset=utf-8').send(text.replace(/"\\u0000big:(-?\d+)"/g, '$1'));
}

/**
 * The JSON body with integers kept exact: the shared parser reads numbers as doubles, which
 * rounds ids above 2^53. Integers come back as decimal text wrapped in `ExactInt`.
 */
export class ExactInt {
  constructor(readonly text: string) {}
}

export function exactBody(req: FastifyRequest): Record<string, unknown> {
  const raw = rawBodyOf(req);
  if (raw.trim() === '') return {};
  try {
    const v = losslessParse(raw, null, (n: string) => (/^-?\d+$/.test(n) ? new ExactInt(n) : Number(n)));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The decimal text of an exact integer body value, or null when it is not an integer. */
export function intText(v: unknown): string | null {
  return v instanceof ExactInt ? v.text : null;
}

export function intOf(v: unknown): number | null {
  return v instanceof ExactInt ? Number(v.text) : null;
}
