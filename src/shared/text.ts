/**
 * The number of pages that hold `rows` rows at `perPage` a page; a partly filled last page
 * counts. Both come from answers, so numeric texts are read too; a count or page size that is
 * missing, not a number or not above 0 gives 0 pages (every page then lies beyond the end).
 */
export function getTotalPageSize(rows: unknown, perPage: unknown): number {
  const count = asNumber(rows);
  const size = asNumber(perPage);
  if (count === undefined || size === undefined || count <= 0 || size <= 0) return 0;
  return Math.ceil(count / size);
}

function asNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A mainland mobile number: 11 digits, the first of which is 1. */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text);
}

/** local@domain.tld: no spaces, one "@", dot-separated domain labels and a top level of two or more characters. */
export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]{2,}$/u.test(text);
}

/** The text without white space (full-width spaces too) at either end; absent gives "". */
export function AllTrim(text: unknown): string {
  return text === undefined || text === null ? '' : String(text).trim();
}

/**
 * A topic word holds letters of any script (Chinese characters count), the marks that some
 * scripts write on them, and digits, for the catalogue names people write ("M42观测", "NGC7000").
 * Spaces, punctuation, symbols and emoji are refused, and so is the empty text.
 */
export function matchTopic(text: unknown): boolean {
  return typeof text === 'string' && /^[\p{L}\p{Nd}][\p{L}\p{M}\p{Nd}]*$/u.test(text);
}

/** A field of an answer as the text a screen shows: absent and null give "". */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
