/*
 * Checks declared models from both sides: reading loose or strict JSON into records, and writing
 * records back to their stored form. Tag and Note are built the way an app model is, from a field
 * table, a base class made of it and a `fromJson`, while the strict and list tables are read
 * directly without a class. Stored forms are mostly compared as text, since key order and the
 * point in "0.0" are part of what is promised.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { JsonFormatError, ModelFormatError } from './json_read';
import { defineModel, field, modelClass } from './model';

const TAG = defineModel('Tag', { name: field.string(), weight: field.real() });
class Tag extends modelClass(TAG) {
  /**
   * Names `Tag` rather than `this`, because the list fields hand `fromJson` on as a bare function,
   * where `this` would be lost.
   */
  static fromJson(json: JsonObject): Tag {
    return new Tag(TAG.read(json));
  }

  get label(): string {
    return `#${this.name}`;
  }
}

// A small stored record with one field of each kind of rule.
const NOTE = defineModel('Note', {
  id: field.int64(),
  title: field.string('无题'),
  accessToken: field.at('access_token', field.string()),
  score: field.keepNull(field.real()),
  pinned: field.bool(),
  owner: field.stringOrNull(),
  tag: field.model(Tag),
  tags: field.looseList(Tag),
  draft: field.local(false),
  seen: field.unwritten(field.int()),
});
class Note extends modelClass(NOTE) {
  static fromJson(json: JsonObject | null): Note {
    return new Note(NOTE.read(json));
  }
}

/**
 * The cast is unchecked, so the text given here must hold an object at its top level.
 */
const j = (text: string) => parseJson(text) as JsonObject;

describe('a declared model', () => {
  it('writes its keys in declaration order, renamed where declared, leaving out unwritten fields', () => {
    // The keys come in another order than the table's, and the id is beyond what a number holds
    // exactly, so it has to arrive as a bigint.
    const n = Note.fromJson(j('{"seen":3,"access_token":"t","id":12345678901234567890,"title":"x"}'));
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'title',
      'access_token',
      'score',
      'pinned',
      'owner',
      'tag',
      'tags',
    ]);
    expect([n.id, n.accessToken, n.seen, n.draft]).toEqual([12345678901234567890n, 't', 3, false]);
    // The absent score and the nested weight are `real` fields, so their default 0 is written as
    // "0.0". A plain number would lose the point.
    expect(stringifyJson(n.toJson())).toBe(
      '{"id":12345678901234567890,"title":"x","access_token":"t","score":0.0,"pinned":false,' +
        '"owner":null,"tag":{"name":"","weight":0.0},"tags":[]}',
    );
  });

  it('fills what the constructor is not given with fresh defaults, and keeps a given null', () => {
    // Only undefined falls back to the default: the title becomes "无题", while the null score stays
    // null.
    const a = new Note({ score: null, title: undefined });
    const b = new Note();
    expect([a.score, a.title, b.score]).toEqual([null, '无题', 0]);
    // Each record calls `empty()` for itself. With one shared default array, this push would show
    // up in `b` too.
    a.tags.push(new Tag({ name: 'x' }));
    expect(b.tags).toEqual([]);
    expect(new Note().tag).not.toBe(b.tag);
  });

  it('keeps an explicit null of a keepNull field, while an absent key reads by the field', () => {
    expect(Note.fromJson(j('{"score":null}')).toJson().score).toBeNull();
    expect(Note.fromJson(j('{}')).score).toBe(0);
    // The text "2" is converted to the number 2 on reading, then written with its point as "2.0".
    expect(stringifyJson(Note.fromJson(j('{"score":"2"}')).toJson().score ?? null)).toBe('2.0');
  });

  it('is an instance of its class, with the methods the class adds', () => {
    const t = Tag.fromJson(j('{"name":"a","weight":1}'));
    expect(t).toBeInstanceOf(Tag);
    expect(t.label).toBe('#a');
    // `label` and `toJson` live on the prototype, so the record's own keys are exactly the
    // declared fields.
    expect(Object.keys(t)).toEqual(['name', 'weight']);
  });

  it('reads its own stored form back to the same stored form, whatever the JSON held', () => {
    const anything = fc.jsonValue() as fc.Arbitrary<JsonValue>;
    // With no required keys, runs also leave keys out, which covers absent values beside those of
    // a wrong type.
    const record = fc.record(
      {
        id: anything,
        title: anything,
        access_token: anything,
        score: anything,
        owner: anything,
        tag: anything,
        tags: anything,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, (json) => {
        // The first read may change the input, for example by turning a wrong type into a default,
        // so the comparison starts from the stored text and not from the generated JSON.
        const stored = stringifyJson(Note.fromJson(json).toJson());
        expect(stringifyJson(Note.fromJson(j(stored)).toJson())).toBe(stored);
      }),
    );
  });
});

describe('strict and list fields', () => {
  const STRICT = defineModel('Strict', {
    n: field.strict.int(),
    s: field.strict.stringOrNull(),
    items: field.list(Tag, { nullAsEmpty: true }),
  });
  const LISTS = defineModel('Lists', {
    lenient: field.list(Tag, { notAList: 'empty' }),
    maybe: field.listOrNull(Tag),
    rows: field.rows(Tag),
  });

  it.each([
    ['{"n":"1"}', 'Strict.n: expected an integer, got the text "1"'],
    ['{"s":2}', 'Strict.s: expected a text, got the number 2'],
    ['{"items":{}}', 'Strict.items: expected a list, got an object'],
    ['{"items":[3]}', 'Strict.items[0]: expected an object, got the number 3'],
  ])('fails %s with a JsonFormatError naming the model and key', (text, message) => {
    // The message is built from the model's name, the key and, for a list element, its index, as
    // in "Strict.items[0]".
    expect(() => STRICT.read(j(text))).toThrow(new JsonFormatError(message));
  });

  // `s` is not in the JSON at all, so one read covers an absent value, a null value and a null
  // element.
  it('reads absent and null strict values as their defaults, and a null element as the empty record', () => {
    expect(STRICT.read(j('{"n":null,"items":[null]}'))).toEqual({ n: 0, s: null, items: [new Tag()] });
  });

  it('tells a list left out from an empty one, and fails a paged reply on a row that is no object', () => {
    // `lenient` holds a text and still gives [] because of its `notAList` option. `maybe` is
    // absent and stays null, and the next check keeps [] distinct from that null through a write.
    expect(LISTS.read(j('{"lenient":"x"}'))).toEqual({ lenient: [], maybe: null, rows: [] });
    expect(LISTS.write(LISTS.read(j('{"maybe":[]}'))).maybe).toEqual([]);
    expect(() => LISTS.read(j('{"rows":[{},1]}'))).toThrow(ModelFormatError);
  });
});
