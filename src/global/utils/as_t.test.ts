/*
 * Checks the lenient readers `asT` and `asNT` together with the JSON parser and writer beneath
 * them. Inputs are written as JSON text and go through `parseJson`, because the difference between
 * `2` and `2.0`, or the last digits of a large integer, would be lost in a plain JavaScript
 * number.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { asNT, asT } from './as_t';
import { JsonDouble, parseJson, stringifyJson, type JsonObject } from './json';

/**
 * The cast does not check anything, so the text passed in must be a JSON object.
 */
const j = (text: string) => parseJson(text) as JsonObject;

describe('asT', () => {
  it.each([
    ['{"v":"12"}', 'int', 12],
    ['{"v":"12.9"}', 'int', 12],
    ['{"v":"-3.5"}', 'int', -3],
    ['{"v":"abc"}', 'int', 0],
    ['{"v":true}', 'int', 1],
    ['{"v":7.8}', 'int', 7],
    ['{"v":3}', 'double', 3],
    ['{"v":"x"}', 'double', 0],
    ['{"v":5}', 'string', '5'],
    ['{"v":2.5}', 'string', '2.5'],
    ['{"v":2.0}', 'string', '2.0'],
    ['{"v":false}', 'string', 'false'],
    ['{"v":{}}', 'string', ''],
    ['{"v":"TRUE"}', 'bool', true],
    ['{"v":"1"}', 'bool', true],
    ['{"v":1}', 'bool', true],
    ['{"v":1.0}', 'bool', true],
    ['{"v":"0"}', 'bool', false],
    ['{"v":"yes"}', 'bool', false],
    ['{"v":0}', 'bool', false],
    ['{}', 'list', []],
    ['{"v":"x"}', 'list', []],
    ['{"v":null}', 'int', 0],
  ] as const)('%s as %s gives %j', (text, kind, want) => {
    // `toEqual` compares by content, which the rows expecting an empty list need.
    expect(asT(j(text), 'v', kind)).toEqual(want);
  });

  it('falls back to the default, which survives an unrecognised truth value', () => {
    expect(asT(j('{"v":"abc"}'), 'v', 'int', { defaultValue: 9 })).toBe(9);
    // Only true forms are recognised, so the text "0" leads to the default, here true.
    expect(asT(j('{"v":"0"}'), 'v', 'bool', { defaultValue: true })).toBe(true);
    expect(asT(null, 'v', 'string', { defaultValue: 'd' })).toBe('d');
    expect(asT(null, 'v', 'double')).toBe(0);
  });

  it('keeps 64-bit integers exactly as int64', () => {
    // 9007199254740993 is 2^53 + 1; as a number it would round to 9007199254740992.
    const o = j('{"id":9007199254740993,"small":12}');
    expect(asT(o, 'id', 'int64')).toBe(9007199254740993n);
    expect(asT(o, 'small', 'int64')).toBe(12);
    expect(stringifyJson({ id: asT(o, 'id', 'int64') })).toBe('{"id":9007199254740993}');
  });
});

describe('asNT', () => {
  it('is null for a missing key or a null value, converted otherwise', () => {
    expect(asNT(j('{}'), 'v', 'string')).toBeNull();
    expect(asNT(j('{"v":null}'), 'v', 'string')).toBeNull();
    expect(asNT(j('{"v":5}'), 'v', 'string')).toBe('5');
    // Null is kept for absent values: a text that is present but not numeric gives the zero value.
    expect(asNT(j('{"v":"abc"}'), 'v', 'int')).toBe(0);
    expect(asNT(null, 'v', 'int')).toBeNull();
  });

  it('hands objects to a model converter and refuses other values', () => {
    const convert = (m: JsonObject) => ({ name: asT(m, 'name', 'string') });
    expect(asNT(j('{"v":{"name":"a"}}'), 'v', convert)).toEqual({ name: 'a' });
    expect(() => asNT(j('{"v":3}'), 'v', convert)).toThrow('The object type is not nullable');
  });
});

describe('parseJson / stringifyJson', () => {
  // `1e3` also counts as a float and is written back as `1000.0`.
  it('keeps whole floats and the difference from integers', () => {
    const o = j('{"speed":1.0,"n":1,"f":2.5,"e":1e3}');
    expect(o.speed).toBeInstanceOf(JsonDouble);
    expect(o.n).toBe(1);
    expect(stringifyJson(o)).toBe('{"speed":1.0,"n":1,"f":2.5,"e":1000.0}');
  });

  it('drops undefined keys and writes JsonDouble with its point', () => {
    // An undefined array item becomes null rather than vanishing, so later items keep their index.
    expect(stringifyJson({ a: undefined, b: JsonDouble.of(3), c: [1, undefined] })).toBe(
      '{"b":3.0,"c":[1,null]}',
    );
  });

  it('round-trips any JSON value that JSON.parse reads the same way', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The comparison is with the parsed text and not with `v`, since `JSON.stringify` itself
        // changes some values, such as `-0` to `0`.
        const text = JSON.stringify(v);
        expect(JSON.parse(stringifyJson(parseJson(text)))).toEqual(JSON.parse(text));
      }),
    );
  });
});
