/**
 * The app's one test for "no value": absent (undefined or null), loosely equal to the empty text
 * ("", 0, false, an empty list) or the text "undefined", which older writes left in the store.
 * The text "0", a space and any record are values.
 */
export function strIsNull(value: unknown): boolean {
  if (value === undefined || value === null || value === 'undefined') return true;
  try {
    // biome-ignore lint/suspicious/noDoubleEquals: the rule is loose equality with the empty text.
    return value == '';
  } catch {
    // An object without a text form (no prototype) is a value, not an empty one.
    return false;
  }
}
