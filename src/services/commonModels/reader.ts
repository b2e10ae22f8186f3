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

// A string, or a number written with a fraction or an exponent. Scanning from the start, every
// string is passed over whole, so a number found is one outside the strings.
const STRING_OR_DECIMAL = /"[^"\\]*(?:\\.[^"\\]*)*"|-?[0-9]+(?:\.[0-9]+)?[eE][-+]?[0-9]+|-?[0-9]+\.[0-9]+/g;

function hasDecimal(text: string): boolean {
  for (const [token] of text.matchAll(STRING_OR_DECIMAL)) if (token[0] !== '"') return true;
  return false;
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

/** How one member is read (never called for an absent or null member) and written back. */
export interface Field<T> {
  read(value: unknown, record: string, key: string): T;
  /** `undefined` leaves the member out of the written object. */
  write(value: T | undefined): JsonValue | undefined;
  readonly required?: boolean;
}

type Writable = { toJson(): JsonObject };

function scalar<T>(accepts: (value: unknown) => value is T, expected: string): Field<T> {
  return {
    read(value, record, key) {
      if (!accepts(value)) throw new RecordError(record, key, `expected ${expected}`);
      return value;
    },
    write: (value) => (value === undefined ? null : (value as JsonValue)),
  };
}

export const text: Field<string> = scalar((v): v is string => typeof v === 'string', 'text');
// Whole number: a JSON number without a fraction part.
export const int: Field<number> = scalar((v): v is number => Number.isInteger(v), 'a whole number');
export const flag: Field<boolean> = scalar((v): v is boolean => typeof v === 'boolean', 'true or false');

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
      return value.map((item, index) => {
        if (!isObject(item)) throw new RecordError(record, `${key}[${index}]`, 'expected an object');
        return wrapNested(read, record, `${key}[${index}]`, item);
      });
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
  read(json: unknown): FieldsOf<S>;
  /** Members in `order` (default: the shape's order); absent scalars as null, absent records and lists left out. */
  write(values: FieldsOf<S>, order?: readonly (keyof S & string)[]): JsonObject;
}

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

export function recordReader<S extends Shape>(name: string, shape: S): RecordReader<S> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  return {
    name,
    read(json) {
      if (!isObject(json)) throw new RecordError(name, undefined, 'expected a JSON object');
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const field = shape[key] as Field<unknown>;
        const value = hasOwn(json, key) ? json[key] : undefined;
        if (value === undefined || value === null) {
          if (field.required) throw new RecordError(name, key, 'missing');
          continue;
        }
        out[key] = field.read(value, name, key);
      }
      return out as FieldsOf<S>;
    },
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
