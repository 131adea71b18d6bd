/*
 * Checks the plate keyboard's pure functions: the key tables, the moves from one slot state to the
 * next, and the padding of a stored plate to eight slots. States are mostly built by typing
 * characters through `pressChar`, so a fault there also shows in the clearing tests.
 */
import { describe, expect, it } from 'vitest'
import {
  DIGIT_ROWS,
  LETTER_ROWS,
  PROVINCE_ROWS,
  initialPlateState,
  joinSlots,
  keyPage,
  pressChar,
  pressClear,
  showsDigits,
  slotsFromNumber,
  type PlateState,
} from './plate'

/**
 * Folds the characters over the state one key press at a time; an empty text returns the starting
 * state.
 */
const type = (chars: string, from: PlateState = initialPlateState()): PlateState =>
  Array.from(chars).reduce(pressChar, from)

describe('key tables', () => {
  it('lays the provinces out six to a row, the last row holding four', () => {
    expect(PROVINCE_ROWS.map((r) => r.length)).toEqual([6, 6, 6, 6, 6, 4])
    expect(PROVINCE_ROWS[0]).toEqual(['京', '津', '沪', '渝', '蒙', '新'])
    expect(PROVINCE_ROWS[5]).toEqual(['粤', '台', '港', '澳'])
  })

  it('offers all 26 letters, I and O included, and ten digits, five to a row', () => {
    expect(LETTER_ROWS.flat().join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    // 26 letters in rows of five leave one over for a sixth row.
    expect(LETTER_ROWS.map((r) => r.length)).toEqual([5, 5, 5, 5, 5, 1])
    expect(DIGIT_ROWS).toEqual([['0', '1', '2', '3', '4'], ['5', '6', '7', '8', '9']])
  })
})

describe('slot rules', () => {
  // One filled slot means the second is next, which takes a letter only; digits start at two
  // filled.
  it.each([
    // filled slots → key page, digits offered
    [0, 'province', false],
    [1, 'letters', false],
    [2, 'letters', true],
    [7, 'letters', true],
    [8, 'letters', true],
  ] as const)('with %i slots filled the keyboard shows the %s page (digits: %s)', (filled, page, digits) => {
    expect(keyPage(filled)).toBe(page)
    expect(showsDigits(filled)).toBe(digits)
  })

  it('fills the slots in order: 粤 B 1 2 3 4 5 leaves seven filled and one empty', () => {
    const s = type('粤B12345')
    // `is_page` is both the count and the next index, so 7 points at the empty last slot.
    expect(s.is_page).toBe(7)
    expect(s.newCar).toEqual(['粤', 'B', '1', '2', '3', '4', '5', ''])
  })

  it('an eighth character fills the last slot and a ninth changes nothing', () => {
    const eight = type('沪AD12345')
    expect(eight).toEqual({ is_page: 8, newCar: ['沪', 'A', 'D', '1', '2', '3', '4', '5'] })
    expect(pressChar(eight, '9')).toEqual(eight)
  })

  // After three characters `is_page` drops from 3 to 2 and index 2 is emptied; at 0 the state
  // comes back as it was, never reaching -1.
  it.each([
    ['粤', { is_page: 0, newCar: ['', '', '', '', '', '', '', ''] }],
    ['粤B1', { is_page: 2, newCar: ['粤', 'B', '', '', '', '', '', ''] }],
    ['', { is_page: 0, newCar: ['', '', '', '', '', '', '', ''] }],
  ])('"清除" after %j empties the last filled slot', (typed, expected) => {
    expect(pressClear(type(typed))).toEqual(expected)
  })

  it('never changes the state it was given', () => {
    const before = type('京A')
    // A deep copy, because a shallow one would share the `newCar` array and hide a write into it.
    const copy = structuredClone(before)
    pressChar(before, '1')
    pressClear(before)
    expect(before).toEqual(copy)
  })
})

describe('slots of a stored plate', () => {
  it.each([
    ['粤B12345', ['粤', 'B', '1', '2', '3', '4', '5', '']],
    ['沪AD12345', ['沪', 'A', 'D', '1', '2', '3', '4', '5']],
    ['京A1', ['京', 'A', '1', '', '', '', '', '']],
    ['', ['', '', '', '', '', '', '', '']],
  ])('%j opens as %j', (number, slots) => {
    expect(slotsFromNumber(number)).toEqual(slots)
    // Empty slots add nothing when joined, so padding 京A1 with five of them still gives back the
    // same text.
    expect(joinSlots(slotsFromNumber(number))).toBe(number)
  })
})
