/**
 * Polls until the value matches (equals `expected`, or passes the predicate), then returns it;
 * fails with the last value seen after `timeoutMs`.
 */
export async function expectSoon<T>(
  read: () => Promise<T>,
  expected: T | ((value: T) => boolean),
  timeoutMs = 5000,
): Promise<T> {
  const matches =
    typeof expected === 'function' ? (expected as (value: T) => boolean) : (value: T) => value === expected;
  const deadline = Date.now() + timeoutMs;
  let last: T;
  for (;;) {
    last = await read();
    if (matches(last)) return last;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(
    `Expected ${typeof expected === 'function' ? 'a match' : JSON.stringify(expected)}, last saw ${JSON.stringify(last)}`,
  );
}
