import type { StorePort } from '../platform';
import { strIsNull } from './empty-value';

/** The stored text, or "" when the key holds nothing by the empty-value rule. */
export function getValue(store: StorePort, key: string): string {
  const value = store.get(key);
  return strIsNull(value) ? '' : String(value);
}

/** Stores a value as its text; an empty value by the empty-value rule (0 included) is stored as "". */
export function setValue(store: StorePort, key: string, value: unknown): void {
  store.set(key, strIsNull(value) ? '' : String(value));
}
