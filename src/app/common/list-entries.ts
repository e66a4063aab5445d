/** The entries of a list answer: a list, or an object whose members are the entries, in the answer's order. */
export function entriesOf(list: unknown): Record<string, unknown>[] {
  if (typeof list !== 'object' || list === null) return [];
  return Object.values(list).filter(
    (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
  );
}
