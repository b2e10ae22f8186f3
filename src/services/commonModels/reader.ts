// The one place that knows how backend JSON is read into records and written back.
// Every record file declares its members with the kinds below; nothing else inspects raw JSON.
import { parse } from 'lossless-json';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Why an answer could not be read: the only error a reader throws. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly member: string | undefined,
    problem: string,
  ) {
    super(member === undefined ? `${record}: ${problem}` : `${record}.${member}: ${problem}`);
    this.name = 'RecordError';
  }
}

/**
 * A JSON number written with a fraction or an exponent. "7.0", "7e0" and "70E-1" have the value 7,
 * but as written they are not whole numbers; no member of a record reads one.
 */
export class WrittenDecimal {
  constructor(readonly lexeme: string) {}
}

const WHOLE_NUMBER_LEXEME = /^-?(0|[1-9][0-9]*)$/;

// A number with a fraction or an exponent where a number may end: before ",", "}", "]" or the end.
// One pass over the text finds every such number outside the texts (and a few inside them,
// sorted out by `standsAsNumber`); time stamps' points ("14:30:00.000000Z") do not match.
const DECIMAL_AT_END = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)\s*(?:[,}\]]|$)/g;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Whether the number whose digit stands at `digit` starts where a number outside the texts may:
 * at the start or after ":", "," or "[" (white space between). Every number outside the texts does;
 * one inside a text mostly does not.
 */
function standsAsNumber(json: string, digit: number): boolean {
  let at = digit;
  while (at >= 0 && isDigit(json.charCodeAt(at))) at--;
  if (json.charCodeAt(at) === 45) at--;
  while (at >= 0 && isSpace(json.charCodeAt(at))) at--;
  const before = json.charCodeAt(at);
  return at < 0 || before === 58 || before === 44 || before === 91;
}

/**
 * Whether a number outside the texts is written with a fraction or an exponent. A match that
 * stands like such a number sends the whole answer through the exact walk; others are in texts.
 */
function hasDecimal(json: string): boolean {
  DECIMAL_AT_END.lastIndex = 0;
  for (let found = DECIMAL_AT_END.exec(json); found; found = DECIMAL_AT_END.exec(json)) {
    if (standsAsNumber(json, found.index)) return decimalOutsideTexts(json);
    DECIMAL_AT_END.lastIndex = found.index + 1;
  }
  return false;
}

/** The exact walk: texts passed over from quote to closing quote, numbers judged in between. */
function decimalOutsideTexts(json: string): boolean {
  let from = 0;
  for (;;) {
    const quote = json.indexOf('"', from);
    const end = quote < 0 ? json.length : quote;
    for (let i = from; i < end; i++) {
      const c = json.charCodeAt(i);
      // outside texts a point or an "e" after a digit belongs to a number ("true" has no digit)
      if ((c === 46 || c === 101 || c === 69) && isDigit(json.charCodeAt(i - 1))) return true;
    }
    if (quote < 0) return false;
    let close = quote;
    for (;;) {
      close = json.indexOf('"', close + 1);
      // unclosed: not JSON, which JSON.parse reports
      if (close < 0) return false;
      let slash = close - 1;
      while (json.charCodeAt(slash) === 92) slash--;
      // an even run of backslashes escapes itself, not the quote
      if ((close - 1 - slash) % 2 === 0) break;
    }
    from = close + 1;
  }
}

/**
 * Parses an answer's text like JSON.parse (the last of two equal keys wins), except that a number
 * is judged as written: one with a fraction or an exponent becomes a `WrittenDecimal`.
 */
export function readJson(text: string): unknown {
  try {
    // Most answers hold no such number (prices are texts): those take the fast parser.
    if (!hasDecimal(text)) return JSON.parse(text);
    return parse(text, null, {
      parseNumber: (lexeme) =>
        WHOLE_NUMBER_LEXEME.test(lexeme) ? Number(lexeme) : new WrittenDecimal(lexeme),
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch {
    throw new RecordError('answer', undefined, 'not JSON');
  }
}

type Kind = 'text' | 'int' | 'flag';

const EXPECTED: Record<Kind, string> = { text: 'text', int: 'a whole number', flag: 'true or false' };

/** How one member is read (never called for an absent or null member) and written back. */
export interface Field<T> {
  read(value: unknown, record: string, key: string): T;
  /** `undefined` leaves the member out of the written object. */
  write(value: T | undefined): JsonValue | undefined;
  readonly required?: boolean;
  /** A plain kind, which record readers check in place of calling `read`. */
  readonly kind?: Kind;
}

type Writable = { toJson(): JsonObject };

function scalar<T>(kind: Kind, accepts: (value: unknown) => value is T): Field<T> {
  return {
    kind,
    read(value, record, key) {
      if (!accepts(value)) throw new RecordError(record, key, `expected ${EXPECTED[kind]}`);
      return value;
    },
    write: (value) => (value === undefined ? null : (value as JsonValue)),
  };
}

export const text: Field<string> = scalar('text', (v): v is string => typeof v === 'string');
// Whole number: a JSON number without a fraction part.
export const int: Field<number> = scalar('int', (v): v is number => Number.isInteger(v));
export const flag: Field<boolean> = scalar('flag', (v): v is boolean => typeof v === 'boolean');

/** A member that must be null or absent; it is always written as null. */
export const alwaysNull: Field<null> = {
  read(_value, record, key) {
    throw new RecordError(record, key, 'expected null');
  },
  write: () => null,
};

function wrapNested<T>(read: (json: unknown) => T, record: string, key: string, json: unknown): T {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof RecordError) throw new RecordError(record, key, error.message);
    throw error;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrittenDecimal)
  );
}

/** A nested record, read by its own `fromJson`. */
export function object<T extends object>(read: (json: unknown) => T): Field<T> {
  return {
    read(value, record, key) {
      if (!isObject(value)) throw new RecordError(record, key, 'expected an object');
      return wrapNested(read, record, key, value);
    },
    write: (value) => (value === undefined ? undefined : (value as Partial<Writable>).toJson?.()),
  };
}

/** A list of nested records, order kept. */
export function list<T extends object>(read: (json: unknown) => T): Field<T[]> {
  return {
    read(value, record, key) {
      if (!Array.isArray(value)) throw new RecordError(record, key, 'expected a list');
      const items = new Array<T>(value.length);
      for (let index = 0; index < value.length; index++) {
        const item: unknown = value[index];
        // the item's name is made only for an error: answers hold thousands of items
        if (!isObject(item)) throw new RecordError(record, `${key}[${index}]`, 'expected an object');
        try {
          items[index] = read(item);
        } catch (error) {
          if (error instanceof RecordError) throw new RecordError(record, `${key}[${index}]`, error.message);
          throw error;
        }
      }
      return items;
    },
    write: (value) =>
      value === undefined ? undefined : value.map((item) => (item as Partial<Writable>).toJson?.() ?? null),
  };
}

export const textList: Field<string[]> = {
  read(value, record, key) {
    if (!Array.isArray(value)) throw new RecordError(record, key, 'expected a list');
    value.forEach((item, index) => {
      if (typeof item !== 'string') throw new RecordError(record, `${key}[${index}]`, 'expected text');
    });
    return value as string[];
  },
  write: (value) => (value === undefined ? undefined : [...value]),
};

/** The same kind, but a missing or null member makes the record unreadable. */
export function required<T>(field: Field<T>): Field<T> {
  return { ...field, required: true };
}

export type Shape = Record<string, Field<unknown>>;
export type FieldsOf<S extends Shape> = { [K in keyof S]?: S[K] extends Field<infer T> ? T : never };

/** The members of the records a reader builds. */
export type ReadFields<R> = R extends RecordReader<infer S> ? FieldsOf<S> : never;

export interface RecordReader<S extends Shape> {
  readonly name: string;
  /**
   * The members read from `json`; with `type`, into a record of that type whose constructor is not
   * run (it only copies given fields): instances made with `new` and filled afterwards keep their
   * members outside the object, which made reading thousands of them a third slower than JSON.parse.
   */
  read(json: unknown): FieldsOf<S>;
  read<R extends object>(json: unknown, type: abstract new (...args: never[]) => R): R;
  /** Members in `order` (default: the shape's order); absent scalars as null, absent records and lists left out. */
  write(values: FieldsOf<S>, order?: readonly (keyof S & string)[]): JsonObject;
}

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

export function recordReader<S extends Shape>(name: string, shape: S): RecordReader<S> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  // Thousands of records per answer: the loop reads plain arrays and checks texts, whole numbers
  // and flags in place; only members named like Object's own ("constructor") need the own check.
  const fields = keys.map((key) => shape[key] as Field<unknown>);
  const kinds = fields.map((field) => field.kind);
  const inheritable = keys.some((key) => key in Object.prototype);
  function read(json: unknown, type?: { prototype: unknown }): object {
    if (!isObject(json)) throw new RecordError(name, undefined, 'expected a JSON object');
    const out = (type ? Object.create(type.prototype as object) : {}) as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const value = inheritable && !hasOwn(json, key) ? undefined : json[key];
      if (value === undefined || value === null) {
        if (fields[i]!.required) throw new RecordError(name, key, 'missing');
        continue;
      }
      switch (kinds[i]) {
        case 'text':
          if (typeof value !== 'string') throw new RecordError(name, key, 'expected text');
          out[key] = value;
          break;
        case 'int':
          if (!Number.isInteger(value)) throw new RecordError(name, key, 'expected a whole number');
          out[key] = value;
          break;
        case 'flag':
          if (typeof value !== 'boolean') throw new RecordError(name, key, 'expected true or false');
          out[key] = value;
          break;
        default:
          out[key] = fields[i]!.read(value, name, key);
      }
    }
    return out;
  }
  return {
    name,
    read: read as RecordReader<S>['read'],
    write(values, order = keys) {
      const out: JsonObject = {};
      for (const key of order) {
        const written = (shape[key] as Field<unknown>).write(values[key]);
        if (written !== undefined) out[key] = written;
      }
      return out;
    },
  };
}

/**
 * Base class of a record: its members are the given fields, copied from the constructor's argument,
 * so absent members stay truly absent.
 */
export function recordBase<F extends object>(): new (fields?: F) => Readonly<F> {
  return class {
    constructor(fields?: F) {
      if (fields) Object.assign(this, fields);
    }
  } as new (fields?: F) => Readonly<F>;
}

/** A record class made by `record` or `readOnlyRecord`: its members, `fromJson` and its reader. */
export interface ReadOnlyRecordClass<S extends Shape, R = Readonly<FieldsOf<S>>> {
  new (fields?: FieldsOf<S>): R;
  readonly prototype: R;
  readonly reader: RecordReader<S>;
  /** Reads a record; a plain function, so it can be handed on as it is (`list(Chats.fromJson)`). */
  readonly fromJson: (json: unknown) => R;
}

export type RecordClass<S extends Shape> = ReadOnlyRecordClass<S, Readonly<FieldsOf<S>> & Writable>;

/** The record type of a class made by `record` or `readOnlyRecord`. */
export type RecordOf<C> = C extends { prototype: infer R } ? R : never;

/**
 * A backend record declared by its shape: `name` names it in reading errors, `shape` gives its
 * members' kinds by their JSON names, in the order `toJson` writes them (or `order`, when it writes
 * fewer or others first). A record file holds only
 * `export const X = record('X', {...}); export type X = RecordOf<typeof X>;` and what differs.
 */
export function record<S extends Shape>(
  name: string,
  shape: S,
  order?: readonly (keyof S & string)[],
): RecordClass<S> {
  const reader = recordReader(name, shape);
  const type = class {
    constructor(fields?: FieldsOf<S>) {
      if (fields) Object.assign(this, fields);
    }

    toJson(): JsonObject {
      return reader.write(this as FieldsOf<S>, order);
    }
  };
  return withReading(type, reader) as unknown as RecordClass<S>;
}

/** A record that is only read, never written back (it has no `toJson`). */
export function readOnlyRecord<S extends Shape>(name: string, shape: S): ReadOnlyRecordClass<S> {
  const reader = recordReader(name, shape);
  const type = class {
    constructor(fields?: FieldsOf<S>) {
      if (fields) Object.assign(this, fields);
    }
  };
  return withReading(type, reader) as unknown as ReadOnlyRecordClass<S>;
}

function withReading<S extends Shape>(type: new (fields?: FieldsOf<S>) => object, reader: RecordReader<S>) {
  return Object.assign(type, { reader, fromJson: (json: unknown) => reader.read(json, type) });
}
