/*
 * Compares mul and div by their printed text, because a stray last digit shows there and would
 * slip through a closeness check.
 */
import { describe, expect, it } from 'vitest';
import { div, mul } from './decimal';

describe('mul and div', () => {
  // For 2 / 3 the quotient has 17 sixes; dropping two leaves a remainder of 66 out of 100, so the
  // last kept digit rounds up to 7.
  it.each([
    // The field-of-view resolutions print as the decimals a hand calculation gives.
    ['206.265 / 1000 * 4.3', mul(div(206.265, 1000), 4.3), '0.8869395'],
    ['206.265 / 500 * 6.41', mul(div(206.265, 500), 6.41), '2.6443173'],
    ['0.1 * 0.2', mul(0.1, 0.2), '0.02'],
    ['1.1 * 1.1', mul(1.1, 1.1), '1.21'],
    ['-2.5 * 0.3', mul(-2.5, 0.3), '-0.75'],
    ['1e-7 * 3', mul(1e-7, 3), '3e-7'],
    ['0.3 / 0.1', div(0.3, 0.1), '3'],
    ['1 / 3', div(1, 3), '0.333333333333333'],
    ['2 / 3', div(2, 3), '0.666666666666667'],
    ['-2 / 3', div(-2, 3), '-0.666666666666667'],
    ['1 / 8', div(1, 8), '0.125'],
    ['11.15 / 1000', div(11.15, 1000), '0.01115'],
  ])('%s reads %s', (_, result, text) => {
    expect(String(result)).toBe(text);
  });

  // These operands return early, since BigInt can neither parse "nan" or "infinity" nor divide by
  // zero.
  it('follows ordinary arithmetic for a zero divisor and non-finite operands', () => {
    expect(div(1, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(div(0, 0)).toBeNaN();
    expect(mul(Number.NaN, 2)).toBeNaN();
    expect(div(5, Number.POSITIVE_INFINITY)).toBe(0);
  });
});
