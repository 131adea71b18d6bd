/*
 * Follows a lot's price preview into table cells: column widths come from the screen width, spans
 * from each entry's colspan, and both meet in the tables drawn for each offered kind. Widths that
 * may carry a rounding error are mostly compared to nine decimals, the others exactly.
 */
import { describe, expect, it } from 'vitest'
import { carWidths, priceTable, priceTables, spanOf } from './tables'
import type { PricedCar } from './price'

describe('carWidths', () => {
  const car: PricedCar = {
    indoor: { is_checked: 1 },
    outdoor: { is_checked: 1 },
    preview_indoor: [{ money: 1 }, { money: 2 }, { money: 3 }],
    preview_outdoor: [{ money: 1 }, { money: 2 }, { money: 3 }, { money: 4 }, { money: 5 }, { money: 6 }, { money: 7 }],
  }

  it('shares the screen width among the preview days of each offered kind', () => {
    // Three indoor days share 375 as 125 each. 375 / 7 has no finite decimal form, so the next
    // line checks that seven such columns still fill the screen.
    expect(carWidths(375, car)).toEqual([125, Number((375 / 7).toFixed(20))])
    expect(carWidths(375, car)[1] * 7).toBeCloseTo(375, 9)
  })

  it.each([
    ['a kind not offered', { ...car, outdoor: { is_checked: 0 } }, [125, 30]],
    ['an offered kind with an empty preview', { ...car, preview_indoor: [] }, [30, 375 / 7]],
    ['no car record', undefined, [30, 30]],
  ])('%s keeps the default width', (_label, value, widths) => {
    // An offered kind with an empty preview has no days to divide by, so it falls back to 30 just
    // like a kind that is not offered.
    const got = carWidths(375, value as PricedCar | undefined)
    expect(got[0]).toBeCloseTo(widths[0], 9)
    expect(got[1]).toBeCloseTo(widths[1], 9)
  })
})

describe('spanOf', () => {
  it.each([
    [1, 1],
    [2, 2],
    ['3', 3],
    [0, 0],
    ['0', 0],
    [-1, 0],
    [undefined, 1],
    ['', 1],
    ['x', 1],
  ])('colspan %j spans %i columns', (colspan, span) => {
    // Blank and zero differ: a blank colspan means one column, although Number('') is 0, while 0
    // marks an entry merged into the cell before it. Negative values are raised to 0 and so draw
    // nothing.
    expect(spanOf({ money: 1, colspan })).toBe(span)
  })
})

describe('priceTable', () => {
  it('a cell with colspan 2 is two columns wide and the merged entry after it draws no cell', () => {
    // The second entry covers days 2 and 3, so its cell is 2 × 62.5 = 125 wide and the third entry
    // draws none. The header still has four cells, and the footer starts at day 4 + 1 = 5.
    const table = priceTable(
      'indoor',
      [
        { money: 30, colspan: 1 },
        { money: 55, colspan: 2 },
        { money: 55, colspan: 0 },
        { money: '90.5', colspan: 1 },
      ],
      62.5,
      20,
    )
    expect(table).toEqual({
      kind: 'indoor',
      title: '室内车位',
      header: [
        { text: '第1天', width: 62.5 },
        { text: '第2天', width: 62.5 },
        { text: '第3天', width: 62.5 },
        { text: '第4天', width: 62.5 },
      ],
      prices: [
        { text: '共30元', width: 62.5 },
        { text: '共55元', width: 125 },
        { text: '共90.5元', width: 62.5 },
      ],
      footer: '从第5天起,每天20元',
    })
  })

  it('the price cells together are as wide as the header', () => {
    // The spans 2 + 0 + 3 + 0 + 0 + 1 add up to the six entries, so both rows come to 375. The
    // rows match only for such data; priceTable takes the spans as given.
    const preview = [2, 0, 3, 0, 0, 1].map((colspan, i) => ({ money: i, colspan }))
    const table = priceTable('outdoor', preview, 375 / 6, 5)
    const sum = (cells: { width: number }[]) => cells.reduce((s, c) => s + c.width, 0)
    expect(sum(table.prices)).toBeCloseTo(sum(table.header), 9)
    expect(table.title).toBe('室外车位')
  })
})

describe('priceTables', () => {
  it('lists the offered kinds, indoor first, each with its own width and daily price', () => {
    const car: PricedCar = {
      indoor: { is_checked: 1, money: 20 },
      outdoor: { is_checked: 1, money: 10 },
      preview_indoor: [{ money: 30, colspan: 1 }],
      preview_outdoor: [{ money: 15, colspan: 1 }],
    }
    // A width is picked by kind, not by position among the tables shown: outdoor takes the second
    // one, 50, even when indoor is left out.
    const tables = priceTables(car, [100, 50])
    expect(tables.map((t) => [t.title, t.header[0].width, t.footer])).toEqual([
      ['室内车位', 100, '从第2天起,每天20元'],
      ['室外车位', 50, '从第2天起,每天10元'],
    ])
    expect(priceTables({ ...car, indoor: { is_checked: 0 }, outdoor: { is_checked: 0 } }, [100, 50])).toEqual([])
  })
})
