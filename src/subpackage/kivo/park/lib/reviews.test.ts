/*
 * Checks the review screens' small display rules: the filter chips and their order, how a star
 * value becomes five filled or empty stars, and when a tag line is shown.
 */
import { describe, expect, it } from 'vitest'
import { REVIEW_FILTERS, showsTags, starRow } from './reviews'

describe('review filters', () => {
  it('are the five chips in filter order', () => {
    expect(REVIEW_FILTERS.map((f) => [f.order, f.text])).toEqual([
      [0, '全部'],
      [1, '最新'],
      [2, '有图'],
      [3, '好评'],
      [4, '差评'],
    ])
  })
})

describe('starRow', () => {
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    ['4', 4],
    [7, 5],
    [-2, 0],
    [null, 0],
    ['x', 0],
  ])('star %j fills %i of five', (star, filled) => {
    const row = starRow(star)
    expect(row).toHaveLength(5)
    expect(row.filter(Boolean)).toHaveLength(filled)
    // The first empty star must come right after the filled ones, so 3 means index 3; -1 means no
    // star is empty. The count above would not notice gaps.
    expect(row.indexOf(false) === -1 ? 5 : row.indexOf(false)).toBe(filled)
  })
})

describe('showsTags', () => {
  it.each([
    ['服务好', false, true],
    ['', false, false],
    ['  ', false, false],
    ['', true, true],
    [null, true, true],
  ])('tags %j, always %s → %s', (tags, always, shown) => {
    expect(showsTags(tags, always)).toBe(shown)
  })
})
