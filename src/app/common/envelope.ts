import { strIsNull } from './empty-value';

/** The JSON object of every backend answer. */
export interface Envelope {
  code?: unknown;
  datas?: unknown;
  error?: unknown;
  msg?: unknown;
}

/**
 * Reads an answer text as the envelope. Some answers carry character-set artefacts (a BOM, stray
 * bytes) around the JSON, so only the part from the first "{" to the last "}" is read. The text is
 * parsed as JSON data and never run. Null when that part is not a JSON object.
 */
export function readEnvelope(text: string): Envelope | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  try {
    const value: unknown = JSON.parse(text.slice(start, end + 1));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Envelope) : null;
  } catch {
    return null;
  }
}

/**
 * `code` 200 compared loosely, as the backend sends it either way: the number 200, or a text that
 * reads as that number ("200", " 200", "200.0"). Any other value, records and lists too, is a failure.
 */
export function isSuccess(envelope: Envelope | null | undefined): boolean {
  const code = envelope?.code;
  if (typeof code === 'number') return code === 200;
  return typeof code === 'string' && Number(code) === 200;
}

/** The answer's failure text: `error`, else `msg`, as plain text; "" when it has neither. */
export function failureText(envelope: Envelope | null | undefined): string {
  for (const value of [envelope?.error, envelope?.msg]) {
    if ((typeof value === 'string' || typeof value === 'number') && !strIsNull(value)) return String(value);
  }
  return '';
}

/** The answer's `datas` as a record, so that a screen can read its fields; {} when it has none. */
export function datasOf(envelope: Envelope): Record<string, unknown> {
  return recordOf(envelope.datas);
}

/** A part of an answer as a record whose fields a screen reads; {} for anything that is not an object. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
