/*
 * Checks `parseJson` against a plain reading that hands every number to the lossless parser.
 * Generated values are written out by `stringifyJson` and read both ways; fixed texts then reach
 * the special cases, and broken texts must throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';
import { JsonDouble, parseJson, stringifyJson, type JsonValue } from './json';

/** The reference reading: every number through the lossless parser. */
function reference(text: string): unknown {
  return losslessParse(text, null, (s) => {
    if (/^-?[0-9]+$/.test(s)) {
      // 9007199254740993 rounds to 9007199254740992 here, which is not a safe integer, so the
      // BigInt is made from the literal's own digits.
      const n = Number(s);
      return Number.isSafeInteger(n) ? n : BigInt(s);
    }
    const n = Number(s);
    return Number.isInteger(n) ? new JsonDouble(n) : n;
  });
}

const number = fc.oneof(
  fc.integer(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).filter((b) => !Number.isSafeInteger(Number(b))),
  fc.integer({ min: -1e6, max: 1e6 }).map((n) => JsonDouble.of(n)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
);
// Texts that look like numbers in a JSON context, inside strings: they must stay texts.
const tricky = fc.constantFrom(
  ':9007199254740993,',
  '[1.0]',
  '{"a":2.0}',
  ',1e3}',
  '\\u0001',
  'x',
  '你好',
  '"',
);
/**
 * Joining up to three pieces puts number-like fragments in the middle of longer texts, and these
 * texts serve as object keys too.
 */
const text = fc.array(fc.oneof(fc.string(), tricky), { maxLength: 3 }).map((a) => a.join(''));
const value: fc.Arbitrary<JsonValue> = fc.letrec<{ v: JsonValue }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    number,
    text,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(text, tie('v'), { maxKeys: 4 }),
  ),
})).v;

describe('parseJson', () => {
  it('reads like the lossless reference, whatever the numbers and texts', () => {
    fc.assert(
      fc.property(value, fc.boolean(), (v, spaced) => {
        // Blanks after separators (also inside texts, which both readers then see alike).
        const t = spaced ? stringifyJson(v).replace(/([,:[])/g, '$1 ') : stringifyJson(v);
        // The expectation is read from `t`, not taken from `v`, because spacing also changes
        // texts: "a,b" becomes "a, b".
        expect(parseJson(t)).toEqual(reference(t));
      }),
      { numRuns: 500 },
    );
  });

  // The embedded id stands between ":" and "}", so it gets marked inside its string, the native
  // parse fails and the lossless parser takes over. The mark and the lone float go to that parser
  // directly.
  it.each([
    ['a 64-bit id and whole floats', '{"id":9223372036854775807,"f":1.0,"e":1e3,"l":[2.50,3.0]}'],
    ['an embedded JSON text holding an id', '{"t":"{\\"wordId\\":9007199254740993}","id":9007199254740993}'],
    ['a text holding the mark', '{"t":"\\u0001","f":2.0}'],
    ['a lone whole float', ' 2.0 '],
    ['spaces around numbers', '{ "a" : 9007199254740993 , "b" : [ 1.0 ] }'],
  ])('reads %s exactly', (_name, t) => {
    expect(parseJson(t)).toEqual(reference(t));
  });

  it('refuses text that is not JSON', () => {
    // With nothing after it, 2.0 is not marked, while the id below is; both texts fail the native
    // parse and then the lossless one.
    expect(() => parseJson('{"a":2.0')).toThrow(SyntaxError);
    expect(() => parseJson('{"a":9007199254740993,}')).toThrow(SyntaxError);
  });
});
