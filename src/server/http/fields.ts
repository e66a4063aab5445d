// The request fields a handler declares: each is read from the form body or the query (the body wins;
// of a repeated field the last counts) and checked for type and length. Fields nobody declared are
// never copied.

export interface FieldSchema {
  /** Most characters the value may have. */
  maxLength: number;
}

export type FieldSchemas = Readonly<Record<string, FieldSchema>>;

/** The declared fields of one request; an absent field is undefined. */
export type Fields<S extends FieldSchemas> = { readonly [K in keyof S]: string | undefined };

/** A plain text field of at most `maxLength` characters. */
export function text(maxLength: number): FieldSchema {
  return { maxLength };
}

/** A page number or size as sent: absent or empty gives the default, anything but 1, 2, 3... null. */
export function count(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  return /^[1-9]\d{0,8}$/.test(value) ? Number(value) : null;
}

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

/** The declared fields, or null when one of them is not text or too long. */
export function readFields<S extends FieldSchemas>(
  schemas: S,
  query: unknown,
  body: unknown,
): Fields<S> | null {
  const fields: Record<string, string | undefined> = {};
  for (const [name, { maxLength }] of Object.entries(schemas)) {
    const fromBody = lastText(own(body, name));
    const value = fromBody === undefined ? lastText(own(query, name)) : fromBody;
    if (value === null || (value !== undefined && value.length > maxLength)) return null;
    fields[name] = value;
  }
  return fields as Fields<S>;
}
