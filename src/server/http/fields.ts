// The request fields a route declares, typed: each is read from the form body or the query (the body
// wins; of a repeated field the last counts), checked for type, length and control characters, and
// parsed once into the value the handler reads. Fields nobody declared are never copied.

import { degreesOf } from '../geo/distance';

/** A parse that refuses the whole request with the envelope's bad-fields answer. */
export const refuse: unique symbol = Symbol('refuse');

export interface FieldSchema<T = unknown> {
  /** Most characters the text may have. */
  maxLength: number;
  /** Control characters pass to the handler, whose own rule answers them (a password's). */
  controlsAllowed?: true;
  /** The handler's value from the text as sent (undefined when the field is absent), or `refuse`. */
  parse(text: string | undefined): T | typeof refuse;
}

export type FieldSchemas = Readonly<Record<string, FieldSchema>>;

/** The declared fields of one request, parsed. */
export type Fields<S extends FieldSchemas> = {
  readonly [K in keyof S]: S[K] extends FieldSchema<infer T> ? T : never;
};

/** The largest value of the database's `integer` columns, which hold every id. */
export const maxId = 2_147_483_647;

/** A plain text field of at most `maxLength` characters; an absent field is undefined. */
export function text(maxLength: number): FieldSchema<string | undefined> {
  return { maxLength, parse: (value) => value };
}

/** A password field: its control characters are the account rules' to refuse, with their own text. */
export function password(maxLength: number): FieldSchema<string | undefined> {
  return { maxLength, controlsAllowed: true, parse: (value) => value };
}

/**
 * A row id as sent: undefined when absent or empty, null when it is not 1, 2, 3... within the
 * columns' range (so a handler answers it as an unknown id), else the number. With `orZero`, 0
 * also passes (the "no group" of equipment).
 */
export function id(options: { orZero?: boolean } = {}): FieldSchema<number | null | undefined> {
  return {
    maxLength: 32,
    parse(value) {
      if (value === undefined || value === '') return undefined;
      return options.orZero && value === '0' ? 0 : idOf(value);
    },
  };
}

/** Comma-separated row ids ("3,5,8"); null when absent or when one of them is not an id. */
export function idList(maxLength: number): FieldSchema<number[] | null> {
  return {
    maxLength,
    parse(value) {
      const ids = (value ?? '').split(',').map(idOf);
      return ids.every((one) => one !== null) ? (ids as number[]) : null;
    },
  };
}

const idOf = (value: string) =>
  /^[1-9]\d{0,9}$/.test(value) && Number(value) <= maxId ? Number(value) : null;

/** A page number or size as sent: absent or empty gives `fallback`; anything but 1, 2, 3... refuses the request. */
export function page(fallback: number): FieldSchema<number> {
  return {
    maxLength: 9,
    parse: (value) =>
      value === undefined || value === '' ? fallback : /^[1-9]\d{0,8}$/.test(value) ? Number(value) : refuse,
  };
}

/** A decimal number as a phone sends it ("116.397228", "-0.5", "1e-7"); null when absent or anything else. */
export function decimal(maxLength = 32): FieldSchema<number | null> {
  return { maxLength, parse: degreesOf };
}

/**
 * A decimal degree value as a phone sends it: undefined when absent or blank, null when it is not a
 * number within `limit` degrees (90 for a latitude, 180 for a longitude).
 */
export function coordinate(limit: 90 | 180): FieldSchema<number | null | undefined> {
  return {
    maxLength: 32,
    parse(value) {
      if ((value ?? '').trim() === '') return undefined;
      const degrees = degreesOf(value);
      return degrees !== null && Math.abs(degrees) <= limit ? degrees : null;
    },
  };
}

// Tabs and line ends are text; every other control character (NUL first: PostgreSQL's text refuses
// it) has no place in a field and would end up in stored rows and log lines.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/u;
const holdsControlCharacter = (value: string) => controlCharacter.test(value);

function lastText(value: unknown): string | undefined | null {
  const last = Array.isArray(value) ? value.at(-1) : value;
  if (last === undefined || typeof last === 'string') return last;
  if (typeof last === 'number' || typeof last === 'boolean') return String(last);
  return null;
}

function own(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null && Object.hasOwn(source, name)
    ? (source as Record<string, unknown>)[name]
    : undefined;
}

export type RawFields = Readonly<Record<string, string | undefined>>;

/**
 * The declared fields' texts as sent, `'invalid'` when one is not text or too long, or `'control'`
 * when one holds a control character.
 */
export function readRawFields(
  schemas: FieldSchemas,
  query: unknown,
  body: unknown,
): RawFields | 'invalid' | 'control' {
  const fields: Record<string, string | undefined> = {};
  for (const [name, { maxLength, controlsAllowed }] of Object.entries(schemas)) {
    const fromBody = lastText(own(body, name));
    const value = fromBody === undefined ? lastText(own(query, name)) : fromBody;
    if (value === null || (value !== undefined && value.length > maxLength)) return 'invalid';
    if (value !== undefined && !controlsAllowed && holdsControlCharacter(value)) return 'control';
    fields[name] = value;
  }
  return fields;
}

/** The declared fields parsed, or null when one of them refuses the request. */
export function parseFields<S extends FieldSchemas>(schemas: S, raw: RawFields): Fields<S> | null {
  const fields: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(schemas)) {
    const value = schema.parse(raw[name]);
    if (value === refuse) return null;
    fields[name] = value;
  }
  return fields as Fields<S>;
}

/** The declared fields read and parsed, or null when the request is refused, for pages outside the dispatcher. */
export function readFields<S extends FieldSchemas>(
  schemas: S,
  query: unknown,
  body: unknown,
): Fields<S> | null {
  const raw = readRawFields(schemas, query, body);
  return typeof raw === 'object' ? parseFields(schemas, raw) : null;
}
