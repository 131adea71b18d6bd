/*
 * Checks the price functions on small previews with known totals, and the seed helper that builds
 * such previews from daily prices.
 */
import { describe, expect, it } from 'vitest'
import { makePreview } from '../../db/seeds/catalogue-lots.ts'
import { averageDailyCents, minDailyCents, priceForDays } from './parks/pricing.ts'

const cells = (...cents: number[]) => cents.map((c) => ({ cents: c, colspan: 1 }))
/**
 * Running totals: the three days cost 3000, 2500 and 2000.
 */
const space = { dayCents: 2000, preview: cells(3000, 5500, 7500) }

describe('priceForDays', () => {
  // Five days are 7500 plus two further days at 2000, so 11500; 0 is raised to one day and 2.5
  // rounds up to three.
  it.each([
    [1, 3000],
    [2, 5500],
    [3, 7500],
    [5, 11500],
    [0, 3000],
    [2.5, 7500],
  ])('%s days cost %i cents', (days, cents) => {
    expect(priceForDays(space, days)).toBe(cents)
  })

  it('has no price without a preview', () => {
    expect(priceForDays({ dayCents: 2000, preview: [] }, 3)).toBeNull()
  })
})

describe('daily averages', () => {
  it('rounds the preview average up to the cent and takes the cheaper offered kind', () => {
    // 3001 / 3 is 1000.33, rounded up to 1001.
    expect(averageDailyCents({ preview: cells(1000, 2000, 3001) })).toBe(1001)
    const indoor = { checked: 1 as const, dayCents: 0, preview: cells(4000, 7000) }
    const outdoor = { checked: 1 as const, dayCents: 0, preview: cells(3000, 6000, 8400) }
    // Indoor averages 7000 / 2 = 3500, outdoor 8400 / 3 = 2800.
    expect(minDailyCents([indoor, outdoor])).toBe(2800)
    expect(minDailyCents([indoor, { ...outdoor, checked: 0 }])).toBe(3500)
    expect(
      minDailyCents([
        { ...indoor, checked: 0 },
        { ...outdoor, checked: 0 },
      ]),
    ).toBeNull()
  })
})

describe('makePreview', () => {
  it('merges a day that costs nothing extra into the cell before', () => {
    // The first free day widens the cell before it to 2 and the second to 3; both stay as cells
    // with `colspan` 0.
    expect(makePreview([4000, 3000, 0, 0, 2000])).toEqual([
      { cents: 4000, colspan: 1 },
      { cents: 7000, colspan: 3 },
      { cents: 7000, colspan: 0 },
      { cents: 7000, colspan: 0 },
      { cents: 9000, colspan: 1 },
    ])
  })
})
