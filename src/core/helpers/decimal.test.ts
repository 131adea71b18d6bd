/*
 * Checks the decimal helpers with a table of fixed cases and with random amounts in cents. Results
 * are compared as text, so a trailing zero or an exponent fails.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { bcadd, bcdiv, bcmul, bcsub } from './decimal'

describe('exact decimals', () => {
  it.each([
    [bcsub, 0.3, 0.1, '0.2'],
    [bcadd, '0.1', '0.2', '0.3'],
    [bcdiv, 5, 2, '2.5'],
    [bcdiv, 3, 2, '1.5'],
    [bcmul, '1.10', 3, '3.3'],
    [bcsub, '12.50', '12.5', '0'],
    [bcsub, 1, '1.75', '-0.75'],
    [bcadd, '', 2, '2'],
    [bcmul, 0.0000001, 1, '0.0000001'],
    [bcdiv, 5, 0, '0'],
    [bcdiv, 5, '', '0'],
  ] as const)('%o(%j, %j) = %s', (fn, a, b, expected) => {
    expect(fn(a, b)).toBe(expected)
  })

  it('adding then subtracting cents returns the balance exactly', () => {
    const cents = fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => (n / 100).toFixed(2))
    fc.assert(
      fc.property(cents, cents, (a, b) => {
        // Adding 0 puts `a` in the helpers' plain form: "12.50" becomes "12.5", the text bcsub
        // returns.
        expect(bcsub(bcadd(a, b), b)).toBe(bcadd(a, 0))
        expect(bcadd(a, b)).toMatch(/^-?\d+(\.\d*[1-9])?$/)
      }),
    )
  })
})
