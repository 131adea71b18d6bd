/*
 * Pins the price rule from a single kind of space up to the calculator's pair of totals, then the
 * day stepper that feeds it. Prices are compared as strings, since the rule returns decimal text
 * without trailing zeros. The calculator cases reuse the same `preview`, so their indoor totals
 * can be checked against the first table.
 */
import { describe, expect, it } from 'vitest'
import { calculatorTotals, dayPrice, stepDays, type PricedCar } from './price'

const preview = [{ money: 30 }, { money: 55 }, { money: '75.00' }]

describe('dayPrice', () => {
  it.each([
    [1, '30'],
    [2, '55'],
    [3, '75'],
    [4, '95'],
    [5, '115'],
    [30, '615'],
  ])('preview 30/55/75, 20 a day after: %i days cost %s', (days, price) => {
    // Beyond the preview the last total is the base: 5 days cost 75 + 2 × 20 = 115, and 30 days
    // cost 75 + 27 × 20 = 615.
    expect(dayPrice(preview, 20, days)).toBe(price)
  })

  it('adds in exact decimals', () => {
    expect(dayPrice([{ money: '0.1' }], '0.2', 2)).toBe('0.3')
    // 29.9 + 3 × 9.95 = 59.75. Plain floating-point numbers would already miss the case above,
    // where 0.1 + 0.2 gives 0.30000000000000004.
    expect(dayPrice([{ money: 19.9 }, { money: 29.9 }], '9.95', 5)).toBe('59.75')
  })

  it.each([
    [1, '25'],
    [3, '75'],
  ])('an empty preview counts every day at the daily price: %i days cost %s', (days, price) => {
    expect(dayPrice([], 25, days)).toBe(price)
  })

  it('a missing daily price counts as 0 beyond the preview', () => {
    expect(dayPrice(preview, undefined, 5)).toBe('75')
  })
})

describe('calculatorTotals', () => {
  const car: PricedCar = {
    indoor: { is_checked: 1, money: 20 },
    outdoor: { is_checked: '1', money: '10' },
    preview_indoor: preview,
    preview_outdoor: [{ money: 15 }, { money: 25 }],
  }

  it('prices both offered kinds', () => {
    // Outdoor has two preview days, so 5 days cost 25 + 3 × 10 = 55. With its preview unreadable,
    // as in a case below, all five days count at 10 and give 50.
    expect(calculatorTotals(car, 5)).toEqual(['115', '55'])
  })

  it.each([
    ['indoor only', { ...car, outdoor: { is_checked: 0, money: 10 } }, ['115', '0']],
    ['outdoor only', { ...car, indoor: { is_checked: 0, money: 20 } }, ['0', '55']],
    ['neither', { ...car, indoor: { is_checked: 0 }, outdoor: { is_checked: 0 } }, ['0', '0']],
    ['no car record', undefined, ['0', '0']],
    ['an offered kind whose preview is not a list', { ...car, preview_outdoor: null as unknown as [] }, ['115', '50']],
  ])('%s', (_label, value, totals) => {
    expect(calculatorTotals(value as PricedCar | undefined, 5)).toEqual(totals)
  })
})

describe('stepDays', () => {
  it.each([
    [1, 1, { days: 2 }],
    [5, -1, { days: 4 }],
    [2, -1, { days: 1 }],
    [1, -1, { days: 1, refused: '不可再减少啦' }],
  ] as const)('%i %+i → %o', (days, delta, result) => {
    expect(stepDays(days, delta)).toEqual(result)
  })
})
