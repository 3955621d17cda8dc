import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, missingKeys, queryOf } from '../lib/body';
import { badRequest, ok } from '../lib/envelope';
import { requireUser } from '../lib/users';
import { fixturePath } from '../lib/paths';

interface Rule {
  find: string;
  replace: string;
  analyse: string;
  caseSensitive?: boolean;
}
interface Version {
  analyse: string;
  replace?: Array<[string, string]>;
  fallback?: string;
}
interface Writing {
  grammar: Rule[];
  translate: string;
  perfect: string;
  polish: Record<'sentence' | 'business_expression' | 'english_expression' | 'american_expression', Version>;
}

const W = JSON.parse(readFileSync(fixturePath('chat/writing.json'), 'utf8')) as Writing;

/** A stable score in [low, high] for a text, so that a word always scores the same. */
function scoreOf(text: string, low: number, high: number): number {
  let h = 2166136261;
  for (const c of text.toLowerCase()) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return low + (h % (high - low + 1));
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * A word's score on the evaluation service's 0 to 10 scale: most words read well, about one in five
 * is poor (below 6) and one in five flawed (6 to 7.4), fixed by the word's text.
 */
function wordScore(w: string): number {
  const band = scoreOf(w, 0, 9);
  if (band < 2) return scoreOf(`${w}#`, 30, 59) / 10;
  if (band < 4) return scoreOf(`${w}#`, 60, 74) / 10;
  return scoreOf(`${w}#`, 75, 99) / 10;
}

/** The word left out of a reading of five words or more (its index), or -1. */
function leftOut(tokens: readonly string[]): number {
  return tokens.length < 5 ? -1 : scoreOf(tokens.join(' '), 1, tokens.length - 1);
}

/**
 * The evaluation of a reading of `text`: read words (type 0) scored 0 to 10 by a fixed rule, one
 * word left out (type 1) in longer sentences, framed by silences; `voiceSpeed` in words a second.
 */
function evaluation(text: string) {
  const tokens = text
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z'-]/g, ''))
    .filter((w) => w !== '');
  const skipped = leftOut(tokens);
  let t = 0.3;
  const word = (w: string, score: number, type: number, seconds: number) => {
    const begin = round1(t);
    t += seconds;
    return {
      begin,
      end: round1(t),
      score,
      text: w,
      type,
      volume: 60.0,
      phonetic: '',
      StressOfWord: 0,
      sensegroup: 0,
    };
  };
  const words = [
    word('sil', 0, 0, 0),
    ...tokens.map((w, i) => (i === skipped ? word(w, 0, 1, 0) : word(w, wordScore(w), 0, 0.4))),
    word('sil', 0, 0, 0.2),
  ];
  const spoken = words.filter((w) => w.text !== 'sil');
  const read = spoken.filter((w) => w.type === 0);
  // Line scores are on the 0 to 100 scale, ten times the words' own.
  const score =
    spoken.length === 0 ? 0 : round1((read.reduce((s, w) => s + w.score, 0) / spoken.length) * 10);
  const fluency = round1(scoreOf(text, 70, 95));
  const seconds = read.length * 0.4;
  const voiceSpeed = seconds === 0 ? 0 : round1(read.length / seconds);
  const line = {
    begin: 0.0,
    end: round1(t),
    fluency,
    integrity: spoken.length === 0 ? 0.0 : round1((read.length / spoken.length) * 100),
    pronunciation: score,
    sample: text,
    score,
    speeding: 0.0,
    standardScore: round1(score / 20),
    voiceSpeed,
    usertext: text,
    businessLevel: 'B1',
    words,
  };
  return {
    EvalType: 'sentence',
    pointSystem: 100.0,
    precision: 1.0,
    repeat: 0.0,
    score,
    speeding: 0.0,
    standardScore: round1(score / 20),
    voiceSpeed,
    version: '1',
    lines: [line],
  };
}

const tidy = (s: string) => {
  const t = s.trim();
  const capital = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
};
const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

/** The learner's sentence with its mistakes marked by angle brackets, the corrected one and the notes. */
function grammar(sentence: string) {
  let marked = sentence;
  let correct = sentence;
  const notes: string[] = [];
  for (const rule of W.grammar) {
    const re = new RegExp(rule.find, rule.caseSensitive ? 'g' : 'gi');
    if (!re.test(correct)) continue;
    notes.push(rule.analyse);
    marked = marked.replace(re, (m) => `<${m}>`);
    correct = correct.replace(re, rule.replace);
  }
  const score = String(Math.max(40, 100 - 15 * notes.length));
  return {
    score,
    sentence: marked.trim(),
    correct: tidy(correct),
    translate: W.translate.replace('{text}', tidy(correct)),
    analyse: notes.length === 0 ? W.perfect : notes.join('\n'),
  };
}

function version(kind: keyof Writing['polish'], sentence: string) {
  const v = W.polish[kind];
  let text = sentence;
  for (const [find, to] of v.replace ?? []) text = text.replace(new RegExp(find, 'gi'), to);
  if (text === sentence && v.fallback) text = v.fallback.replace('{lower}', lowerFirst(sentence));
  return { [kind]: text, translate: W.translate.replace('{text}', text), analyse: v.analyse };
}

export default function register(app: FastifyInstance): void {
  app.post('/v2/vorn/eval', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const b = bodyOf(req);
    const bad = missingKeys(b, { text: 'string', voiceUrl: 'string', audioFormat: 'string' });
    if (bad.length > 0 || !['aac', 'mp3'].includes(b.audioFormat as string))
      return badRequest(`参数错误: ${[...bad, 'audioFormat'].join(', ')}`);
    // The evaluation service's result is passed on as JSON text.
    return ok({ body: JSON.stringify(evaluation(b.text as string)) });
  });

  app.get('/v2/vorn/study/sentence/completion', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const q = queryOf(req);
    if (!q.content?.trim() || (q.type !== '1' && q.type !== '2'))
      return badRequest('参数错误: content, type');
    const g = grammar(q.content);
    if (q.type === '2') return ok({ score: g.score, content: JSON.stringify(g) });
    const base = g.correct;
    const own = {
      sentence: base,
      translate: W.translate.replace('{text}', base),
      analyse: W.polish.sentence.analyse,
    };
    const kinds = ['business_expression', 'english_expression', 'american_expression'] as const;
    return ok({ score: g.score, content: [own, ...kinds.map((k) => version(k, base))] });
  });
}
