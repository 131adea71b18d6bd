/*
 * Checks the two conversions between whole cents and decimal text: values that survive the trip
 * both ways, looser input that is only parsed, and text that must give null.
 */
import { describe, expect, it } from 'vitest'
import { centsToMoney, moneyToCents } from './money.ts'

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100000, '1000.00'],
    [-1234, '-12.34'],
  ])('%i cents reads %s', (cents, text) => {
    expect(centsToMoney(cents)).toBe(text)
    expect(moneyToCents(text)).toBe(cents)
  })

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 0.1 ', 10],
  ])('parses %j', (text, cents) => expect(moneyToCents(text)).toBe(cents))

  it.each(['', '1.234', '1e3', 'abc', '.5', '1.'])('refuses %j', (text) =>
    expect(moneyToCents(text)).toBeNull(),
  )
})
