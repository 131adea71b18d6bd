/*
 * Exercises what a list card derives from a lot: chips, length of the price preview, availability
 * entries and the combined view. Nearly all cases start from one base lot without tags or spaces
 * and override only the fields under test. The last cases cover the cache behind cardView, which
 * is keyed by the lot object itself, so the identity of the records matters there.
 */
import { describe, expect, it } from 'vitest'
import { availability, cardChips, cardView, previewDays, type CardLot } from './card'

const days = (n: number) => Array.from({ length: n }, (_, i) => ({ money: (i + 1) * 10 }))

/**
 * Builds a lot from defaults. The car parts are merged key by key and set after the other
 * overrides, so a car given inside `over` is replaced; pass it as the second argument.
 */
function lot(over: Partial<CardLot> = {}, car: CardLot['car'] = {}): CardLot {
  return {
    work_time: '24小时',
    shuttle_time: '05:00-23:00',
    is_indoor_book: 1,
    is_outdoor_book: 1,
    ...over,
    car: { indoor: { num: 0 }, outdoor: { num: 0 }, preview_indoor: days(3), preview_outdoor: days(7), ...car },
  }
}

describe('cardChips', () => {
  it('four tags: the first two blue, the last two red', () => {
    expect(cardChips(lot({ tag: ['免费接送', '室内', '24小时', '代客泊车'] }))).toEqual([
      { text: '免费接送', color: 'blue' },
      { text: '室内', color: 'blue' },
      { text: '24小时', color: 'red' },
      { text: '代客泊车', color: 'red' },
    ])
  })

  it('blank tags are left out before the colours are given', () => {
    // Colours go by position after filtering: 'a' and 'b' take the two blue places although they
    // stand second and fourth in the raw list.
    expect(cardChips(lot({ tag: ['', 'a', null, 'b', 'c'] }))).toEqual([
      { text: 'a', color: 'blue' },
      { text: 'b', color: 'blue' },
      { text: 'c', color: 'red' },
    ])
  })

  // Counts may arrive as text, so '5' has to count as five spaces just like the number.
  it.each([
    ['indoor and outdoor', { indoor: { num: 5 }, outdoor: { num: 8 } }, '室内外'],
    ['indoor only', { indoor: { num: '5' }, outdoor: { num: 0 } }, '室内'],
    ['outdoor only', { indoor: { num: 0 }, outdoor: { num: 8 } }, '室外'],
  ])('without tags, a lot with %s spaces shows %s', (_label, car, chip) => {
    expect(cardChips(lot({}, car)).map((c) => c.text)).toEqual([chip, '24小时营业', '05:00-23:00'])
  })

  it('without tags or spaces, hours other than 24小时 leave only the red shuttle chip', () => {
    expect(cardChips(lot({ tag: [], work_time: '06:00-22:00' }))).toEqual([{ text: '05:00-23:00', color: 'red' }])
  })

  it('no chip for an empty shuttle text', () => {
    expect(cardChips(lot({ shuttle_time: '', work_time: '' }))).toEqual([])
  })
})

describe('previewDays', () => {
  // The indoor preview has 3 days and the outdoor one 7, so the length alone tells which list was
  // measured.
  it.each([
    ['indoor spaces: the indoor preview', { indoor: { num: 3 }, outdoor: { num: 4 } }, 3],
    ['outdoor only: the outdoor preview', { indoor: { num: 0 }, outdoor: { num: 4 } }, 7],
    ['no spaces: the outdoor preview', {}, 7],
  ])('%s', (_label, car, n) => {
    expect(previewDays(lot({}, car))).toBe(n)
  })
})

describe('availability', () => {
  it('indoor spaces only: no outdoor entry even when outdoor booking is on', () => {
    expect(availability(lot({}, { indoor: { num: 3 } }))).toEqual([{ label: '室内:', text: '可预定' }])
  })

  // Both kinds have spaces here, so the booking flags alone decide; the text '0' must switch a
  // kind off as the number does.
  it.each([
    ['both bookable', {}, ['室内:', '室外:']],
    ['indoor not bookable', { is_indoor_book: 0 }, ['室外:']],
    ['neither bookable', { is_indoor_book: 0, is_outdoor_book: '0' }, []],
  ])('%s', (_label, over, labels) => {
    const got = availability(lot(over, { indoor: { num: 3 }, outdoor: { num: 4 } }))
    expect(got.map((a) => a.label)).toEqual(labels)
  })

  it('a lot that takes no bookings now says so instead', () => {
    const got = availability(lot({ business_status: 0 }, { indoor: { num: 3 }, outdoor: { num: 4 } }))
    expect(got).toEqual([{ label: '', text: '不可预约' }])
    // Status 1 lets the normal entries through, and only indoor has spaces, hence exactly one.
    expect(availability(lot({ business_status: 1 }, { indoor: { num: 3 } }))).toHaveLength(1)
  })
})

describe('cardView', () => {
  it('gathers chips, preview days, availability and service lines of a lot', () => {
    const view = cardView({ ...lot({}, { indoor: { num: 3 } }), type: [{ desc: '近航站楼' }, { desc: '免费接送' }] })
    expect(view).toEqual({
      chips: [
        { text: '室内', color: 'blue' },
        { text: '24小时营业', color: 'blue' },
        { text: '05:00-23:00', color: 'red' },
      ],
      days: 3,
      bookable: [{ label: '室内:', text: '可预定' }],
      lines: ['近航站楼', '免费接送'],
    })
    // Without a type list the service lines are an empty array, not undefined.
    expect(cardView(lot()).lines).toEqual([])
  })

  it('is worked out once per lot record, and afresh for a new record of the same lot', () => {
    const first = lot({ tag: ['a'] })
    // toBe compares identity, so this passes only if the second call returns the cached object
    // instead of an equal new one.
    expect(cardView(first)).toBe(cardView(first))
    const again = lot({ tag: ['b'] })
    expect(cardView(again).chips).toEqual([{ text: 'b', color: 'blue' }])
    // Viewing the newer record must leave the older record's cached view as it was.
    expect(cardView(first).chips).toEqual([{ text: 'a', color: 'blue' }])
  })
})
