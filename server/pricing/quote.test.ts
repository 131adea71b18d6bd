/*
 * Checks that a lot's price tables and a booking window become the right days, prices and wording.
 * The texts of each row go through parseBookingTime and quoteWindow, so day counting, table lookup
 * and stay wording are tested together. Rows come in two groups, one for each way a lot counts its
 * days.
 */
import { describe, expect, it } from 'vitest'
import type { ParkPayType } from '../../src/core/types/park.ts'
import { quoteWindow, type LotPrices } from './quote.ts'
import { parseBookingTime } from './window.ts'

/**
 * Entry n is the whole price of n + 1 days, not the price of that day alone.
 */
const cells = (...yuan: number[]) => yuan.map((y) => ({ cents: y * 100, colspan: 1 }))

/**
 * Days past the table add dayCents each: 6 days indoors cost 75 + 3 × 20 = 135 yuan, outdoors 45 +
 * 4 × 15 = 105. The tables differ in length so that each kind runs out at its own day.
 */
const lot = (pay_type: ParkPayType): LotPrices => ({
  indoor: { checked: 1, dayCents: 2000, preview: cells(30, 55, 75) },
  outdoor: { checked: 1, dayCents: 1500, preview: cells(25, 45) },
  pay_type,
})

/**
 * Throws on an unreadable text, so a typo in a row fails by name instead of passing null into the
 * window.
 */
const at = (text: string): number => {
  const ms = parseBookingTime(text)
  if (ms === null) throw new Error(`bad time ${text}`)
  return ms
}

describe('quoteWindow', () => {
  it.each([
    // by calendar day: every day touched counts, an exit at midnight does not touch the next day; the wording
    // names the days charged where they are more than the stay's own
    ['day', '2025-03-01 11:00:00', '2025-03-02 11:00:00', 2, 55, 45, '1天（按2个自然日计费）'],
    ['day', '2025-03-01 11:00', '2025-03-01 18:00', 1, 30, 25, '7小时'],
    ['day', '2025-03-01 11:00', '2025-03-02 00:00', 1, 30, 25, '13小时'],
    ['day', '2025-02-28 10:00', '2025-03-01 10:00', 2, 55, 45, '1天（按2个自然日计费）'],
    ['day', '2025-03-01 23:00', '2025-03-06 01:00', 6, 135, 105, '4天2小时（按6个自然日计费）'],
    ['day', '2025-03-01 00:00', '2025-03-03 00:00', 2, 55, 45, '2天'],
    // by 24-hour periods: each started period counts
    ['24hour', '2025-03-01 11:00:00', '2025-03-02 11:00:00', 1, 30, 25, '1天'],
    ['24hour', '2025-03-01 11:00', '2025-03-02 12:00', 2, 55, 45, '1天1小时'],
    ['24hour', '2025-03-01 11:00', '2025-03-01 12:00', 1, 30, 25, '1小时'],
    ['24hour', '2025-03-01 07:00', '2025-03-06 07:00', 5, 115, 90, '5天'],
    ['24hour', '2025-03-01 07:00', '2025-03-11 08:00', 11, 235, 180, '10天1小时'],
  ] as const)('%s %s → %s: %i days, indoor %i, outdoor %i, "%s"', (payType, enter, out, days, indoor, outdoor, text) => {
    const quote = quoteWindow(lot(payType), { enter: at(enter), out: at(out) })
    expect(quote).toEqual({ days, indoorCents: indoor * 100, outdoorCents: outdoor * 100, stop_num: text })
  })

  it('prices no kind the lot does not offer, or offers without a price table', () => {
    // The two nulls have different causes: checked 0 stops outdoor before any lookup, while indoor
    // is still offered but has an empty table.
    const prices = lot('day')
    prices.outdoor = { ...prices.outdoor, checked: 0 }
    prices.indoor = { ...prices.indoor, preview: [] }
    const quote = quoteWindow(prices, { enter: at('2025-03-01 11:00'), out: at('2025-03-02 11:00') })
    expect(quote.indoorCents).toBeNull()
    expect(quote.outdoorCents).toBeNull()
  })

  it('words minutes of a window that does not end on the hour', () => {
    const quote = quoteWindow(lot('24hour'), { enter: at('2025-03-01 11:00'), out: at('2025-03-01 13:30') })
    expect(quote.stop_num).toBe('2小时30分钟')
  })
})
