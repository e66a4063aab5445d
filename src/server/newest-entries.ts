/**
 * Sets `key` as the newest entry of `map` and forgets the oldest ones beyond `most`: a bound on what
 * a map remembers, Map keeping its keys in the order they were set.
 */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, most: number): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= most) return;
    map.delete(oldest);
  }
}
