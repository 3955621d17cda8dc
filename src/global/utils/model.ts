import { asNT, asT, type Int64, type JsonKind, type JsonKinds } from './as_t';
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from './json';
import { intListOf, listOf, readObjectList, Strict, strictObjectList } from './json_read';

/**
 * How one field of a model is read, written and left empty. Methods rather than function-typed
 * properties, so a table of fields of different types still checks as one record.
 */
export interface Field<T> {
  /** The JSON key, where it differs from the field's name. */
  readonly key?: string;
  /** The value of a field no one gave (a constructor's default). */
  empty(): T;
  /** Reads the value under `key`; `where` names the model for strict readers' messages. */
  read(json: JsonObject, key: string, where: string): T;
  /** The stored form of the value; undefined leaves the key out of `toJson`. */
  write(value: T): JsonValue | undefined;
}

/** The field table of a model, in the key order of its stored form. */
export type FieldTable = Record<string, Field<unknown>>;

/** The TypeScript type of a model's data, from its field table. */
export type FieldsOf<D extends FieldTable> = {
  -readonly [K in keyof D]: D[K] extends Field<infer T> ? T : never;
};

/** One model's declaration: its fields with their reading rules, defaults and stored form. */
export interface ModelDeclaration<D extends FieldTable> {
  readonly name: string;
  readonly fields: D;
  /** Every field at its default, replaced by what `init` gives (an undefined value keeps the default). */
  fill(init?: Partial<FieldsOf<D>>): FieldsOf<D>;
  /** As `fill`, setting the fields on `target` (a model's constructor on itself). */
  fillInto(target: object, init?: Partial<FieldsOf<D>>): void;
  /** Every field read from `json` by its own rule (an absent object reads as `{}`). */
  read(json: JsonObject | null | undefined): FieldsOf<D>;
  /** Only the named fields, for a model that reads the others later. */
  readSome<K extends keyof D & string>(json: JsonObject, keys: readonly K[]): Pick<FieldsOf<D>, K>;
  /** The stored form: the written fields in declaration order. */
  write(values: FieldsOf<D>): JsonObject;
}

const hasOwn = (json: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(json, key);

export function defineModel<D extends FieldTable>(name: string, fields: D): ModelDeclaration<D> {
  // Name, JSON key and field, worked out once: a word list reads thousands of records per reply.
  const entries = Object.entries(fields).map(([k, f]) => [k, f.key ?? k, f] as const);
  const subsets = new WeakMap<readonly string[], typeof entries>();
  const fillInto = (target: object, init: Partial<FieldsOf<D>> = {}): void => {
    const given: Partial<Record<string, unknown>> = init;
    const out = target as Record<string, unknown>;
    for (const [k, , f] of entries) {
      const v = given[k];
      out[k] = v === undefined ? f.empty() : v;
    }
  };
  return {
    name,
    fields,
    fill(init) {
      const out = {};
      fillInto(out, init);
      return out as FieldsOf<D>;
    },
    fillInto,
    read(json) {
      const source = json ?? {};
      const out: Record<string, unknown> = {};
      for (const [k, key, f] of entries) out[k] = f.read(source, key, name);
      return out as FieldsOf<D>;
    },
    readSome(json, keys) {
      let subset = subsets.get(keys);
      if (subset === undefined) {
        subset = entries.filter(([k]) => (keys as readonly string[]).includes(k));
        subsets.set(keys, subset);
      }
      const out: Record<string, unknown> = {};
      for (const [k, key, f] of subset) out[k] = f.read(json, key, name);
      return out as Pick<FieldsOf<D>, (typeof keys)[number]>;
    },
    write(values) {
      const given: Record<string, unknown> = values;
      const out: JsonObject = {};
      for (const [k, key, f] of entries) {
        const v = f.write(given[k]);
        if (v !== undefined) out[key] = v;
      }
      return out;
    },
  };
}

type ModelConstructor<D extends FieldTable, F> = new (
  init?: Partial<FieldsOf<D>>,
) => F & { toJson(): JsonObject };

/**
 * The base class of a model declared by `table`: an object-style constructor filling every field,
 * and `toJson`. The subclass adds `fromJson` (usually `new X(FIELDS.read(json))`) and its own methods;
 * it must not redeclare the fields, which would reset them after this constructor ran.
 */
export function modelClass<D extends FieldTable>(
  table: ModelDeclaration<D>,
): ModelConstructor<D, FieldsOf<D>> {
  class Model {
    constructor(init: Partial<FieldsOf<D>> = {}) {
      table.fillInto(this, init);
    }

    toJson(): JsonObject {
      return table.write(this as unknown as FieldsOf<D>);
    }
  }
  return Model as unknown as ModelConstructor<D, FieldsOf<D>>;
}

/** As `modelClass`, for a model whose fields no one changes after construction. */
export function readonlyModelClass<D extends FieldTable>(
  table: ModelDeclaration<D>,
): ModelConstructor<D, Readonly<FieldsOf<D>>> {
  return modelClass(table);
}

/** A nested model as a field needs it. */
interface Nested<T> {
  fromJson(json: JsonObject): T;
}
interface Writable {
  toJson(): JsonObject;
}

const asIs = <T extends JsonValue>(v: T): JsonValue => v;

function lenient<K extends JsonKind>(kind: K, defaultValue?: JsonKinds[K]): Field<JsonKinds[K]> {
  const options = defaultValue === undefined ? undefined : { defaultValue };
  return {
    empty: () => defaultValue ?? asT<K>(null, '', kind),
    read: (json, key) => asT(json, key, kind, options),
    write: asIs,
  };
}

function lenientOrNull<K extends 'int' | 'double' | 'string' | 'bool'>(kind: K): Field<JsonKinds[K] | null> {
  return { empty: () => null, read: (json, key) => asNT(json, key, kind), write: asIs };
}

function strict<T extends JsonValue>(
  read: (json: JsonObject, key: string, where: string) => T,
  empty: T,
): Field<T> {
  return { empty: () => empty, read, write: asIs };
}

/**
 * The field kinds. The lenient ones read with `asT`/`asNT` (numbers, texts and truth values
 * converted where that makes sense); `strict.*` throw `JsonFormatError` for a present value of
 * another JSON type; `custom` is the hook for a rule of the model's own.
 */
export const field = {
  string: (defaultValue?: string): Field<string> => lenient('string', defaultValue),
  int: (defaultValue?: number): Field<number> => lenient('int', defaultValue),
  int64: (): Field<Int64> => lenient('int64'),
  double: (): Field<number> => lenient('double'),
  bool: (): Field<boolean> => lenient('bool'),
  stringOrNull: (): Field<string | null> => lenientOrNull('string'),
  intOrNull: (): Field<number | null> => lenientOrNull('int'),
  boolOrNull: (): Field<boolean | null> => lenientOrNull('bool'),

  strict: {
    string: (): Field<string> => strict(Strict.string, ''),
    int: (): Field<number> => strict(Strict.int, 0),
    double: (): Field<number> => strict(Strict.double, 0),
    bool: (): Field<boolean> => strict(Strict.bool, false),
    stringOrNull: (): Field<string | null> => strict(Strict.stringOrNull, null),
    intOrNull: (): Field<number | null> => strict(Strict.intOrNull, null),
    boolOrNull: (): Field<boolean | null> => strict(Strict.boolOrNull, null),
  },

  /** A nested model under the key; absent or not an object reads as the record of `{}`. */
  model<T extends Writable>(type: Nested<T>, empty: () => T = () => type.fromJson({})): Field<T> {
    return {
      empty,
      read: (json, key) => type.fromJson(asT(json, key, 'map')),
      write: (v) => v.toJson(),
    };
  },

  /**
   * A list of nested models: absent or null gives []; a value that is not a list is a
   * `JsonFormatError` (or [] with `notAList: 'empty'`); an element that is not an object is a
   * `JsonFormatError`, named `where` (the model and key unless given); `nullAsEmpty` reads a null
   * element as the record of `{}`.
   */
  list<T extends Writable>(
    type: Nested<T>,
    options: { nullAsEmpty?: boolean; where?: string; notAList?: 'fails' | 'empty' } = {},
  ): Field<T[]> {
    return {
      empty: () => [],
      read: (json, key, where) =>
        readObjectList(
          options.notAList === 'empty' ? asT(json, key, 'list') : Strict.list(json, key, where),
          options.where ?? `${where}.${key}`,
          type.fromJson,
          options,
        ),
      write: (v) => v.map((m) => m.toJson()),
    };
  },

  /**
   * The rows of a paged reply: absent or not a list is empty, and a row that is not an object fails
   * the whole reply with `ModelFormatError`.
   */
  rows<T extends Writable>(type: Nested<T>): Field<T[]> {
    return {
      empty: () => [],
      read: (json, key) => strictObjectList(json, key, type.fromJson),
      write: (v) => v.map((m) => m.toJson()),
    };
  },

  /** A list read loosely: absent or not a list is [], and an element that is no object reads as `{}`. */
  looseList<T extends Writable>(type: Nested<T>): Field<T[]> {
    return {
      empty: () => [],
      read: (json, key) => listOf(json, key, type.fromJson),
      write: (v) => v.map((m) => m.toJson()),
    };
  },

  /** A list of integers; an element that is no number reads as 0. */
  intList(): Field<number[]> {
    return { empty: () => [], read: intListOf, write: (v) => [...v] };
  },

  /** As `list`, but a list the server left out or sent as null stays null. */
  listOrNull<T extends Writable>(
    type: Nested<T>,
    options: { nullAsEmpty?: boolean } = {},
  ): Field<T[] | null> {
    return {
      empty: () => null,
      read: (json, key, where) => {
        const list = asNT(json, key, 'list');
        return list === null ? null : readObjectList(list, `${where}.${key}`, type.fromJson, options);
      },
      write: (v) => (v === null ? null : v.map((m) => m.toJson())),
    };
  },

  /** A nested model that is null when the value is not an object (a lenient field). */
  modelOrNull<T extends Writable>(type: Nested<T>): Field<T | null> {
    return {
      empty: () => null,
      read: (json, key) => {
        const v = hasOwn(json, key) ? json[key] : undefined;
        return isJsonObject(v) ? type.fromJson(v) : null;
      },
      write: (v) => (v === null ? null : v.toJson()),
    };
  },

  /** A number of a floating field, written with its point ("2.0") as the server writes it. */
  real(base: Field<number> = lenient('double')): Field<number> {
    return { ...base, write: (v) => JsonDouble.of(v) };
  },

  /** A field the model reads (or keeps) but its stored form leaves out. */
  unwritten<T>(base: Field<T>): Field<T> {
    return { ...base, write: () => undefined };
  },

  /** As `base`, but an explicit null stays null (an absent key still reads by `base`). */
  keepNull<T>(base: Field<T>): Field<T | null> {
    return {
      ...base,
      read: (json, key, where) =>
        hasOwn(json, key) && json[key] === null ? null : base.read(json, key, where),
      write: (v) => (v === null ? null : base.write(v)),
    };
  },

  /** A field the app fills itself (a scalar): never read from the JSON, never written. */
  local<T>(empty: T): Field<T> {
    return { empty: () => empty, read: () => empty, write: () => undefined };
  },

  /** The same field under a different JSON key. */
  at<T>(key: string, base: Field<T>): Field<T> {
    return { ...base, key };
  },

  /** The hook for a rule the kinds above do not express (JSON text, several keys, a reader of its own). */
  custom<T>(table: {
    key?: string;
    empty: () => T;
    read: (json: JsonObject, key: string, where: string) => T;
    write: (value: T) => JsonValue | undefined;
  }): Field<T> {
    return table;
  },
};
