import Big from 'big.js'

/** A number or decimal text, as amounts arrive. */
export type Decimal = number | string

// An own constructor, so these settings never change what other users of big.js see.
const Exact = Big()
Exact.DP = 20
Exact.RM = Exact.roundHalfUp

/** The decimal value of an input; empty text and anything that is not a number read as 0. */
function dec(value: Decimal | null | undefined): Big {
  if (value === null || value === undefined) return new Exact(0)
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '0') : value.trim()
  try {
    return new Exact(text === '' ? 0 : text)
  } catch {
    return new Exact(0)
  }
}

/** Plain decimal text, no exponent, no trailing zeros ("0.2", "2.5", "-3"). */
function text(value: Big): string {
  const out = value.toFixed()
  return out === '-0' ? '0' : out
}

export function bcadd(a: Decimal, b: Decimal): string {
  return text(dec(a).plus(dec(b)))
}

export function bcsub(a: Decimal, b: Decimal): string {
  return text(dec(a).minus(dec(b)))
}

export function bcmul(a: Decimal, b: Decimal): string {
  return text(dec(a).times(dec(b)))
}

/** The quotient to 20 places at most; a division by zero gives "0" rather than an error. */
export function bcdiv(a: Decimal, b: Decimal): string {
  const divisor = dec(b)
  if (divisor.eq(0)) return '0'
  return text(dec(a).div(divisor))
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`, exactly. */
export function bccomp(a: Decimal, b: Decimal): -1 | 0 | 1 {
  return dec(a).cmp(dec(b)) as -1 | 0 | 1
}
