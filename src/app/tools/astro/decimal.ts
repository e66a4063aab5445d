/**
 * Decimal products and quotients of numbers as they are written.
 *
 * Each operand is taken at its shortest decimal form (206.265, not the binary value next to it) and
 * the exact result is rounded half away from zero to 15 significant digits, the precision every
 * double carries. So the result prints as the decimal a person would compute by hand:
 * 206.265 / 1000 * 4.3 reads 0.8869395, not 0.8869394999999999.
 */

const SIGNIFICANT_DIGITS = 15;

interface Decimal {
  /** value = coefficient * 10^exponent */
  coefficient: bigint;
  exponent: number;
}

function toDecimal(x: number): Decimal {
  const [mantissa = '0', exponentText = '0'] = String(x).toLowerCase().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { coefficient: BigInt(whole + fraction), exponent: Number(exponentText) - fraction.length };
}

const digitCount = (n: bigint): number => (n < 0n ? -n : n).toString().length;

function toNumber({ coefficient, exponent }: Decimal): number {
  const excess = digitCount(coefficient) - SIGNIFICANT_DIGITS;
  if (excess > 0) {
    const negative = coefficient < 0n;
    const unit = 10n ** BigInt(excess);
    const magnitude = negative ? -coefficient : coefficient;
    let kept = magnitude / unit;
    if (2n * (magnitude % unit) >= unit) kept += 1n;
    coefficient = negative ? -kept : kept;
    exponent += excess;
  }
  return Number(`${coefficient}e${exponent}`);
}

/** a * b in decimal arithmetic; non-finite operands follow ordinary arithmetic. */
export function mul(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b;
  const x = toDecimal(a);
  const y = toDecimal(b);
  return toNumber({ coefficient: x.coefficient * y.coefficient, exponent: x.exponent + y.exponent });
}

/**
 * a / b in decimal arithmetic, to 15 significant digits (1 / 3 is 0.333333333333333).
 * A zero or non-finite divisor follows ordinary arithmetic (Infinity or NaN).
 */
export function div(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return a / b;
  const x = toDecimal(a);
  const y = toDecimal(b);
  // Scale the dividend so the integer quotient has at least two digits more than are kept;
  // rounding on the truncated quotient is then exact for half-up.
  const scale = Math.max(0, SIGNIFICANT_DIGITS + 2 + digitCount(y.coefficient) - digitCount(x.coefficient));
  const quotient = (x.coefficient * 10n ** BigInt(scale)) / y.coefficient;
  return toNumber({ coefficient: quotient, exponent: x.exponent - y.exponent - scale });
}
