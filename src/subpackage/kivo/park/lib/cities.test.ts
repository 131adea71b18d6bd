/*
 * Covers the city chooser's data: the history of chosen cities, the search words and the reading
 * of the index reply. History and words share the same two helpers, one that reads a stored list
 * and one that moves an entry to the front, so a change to either helper affects both.
 */
import { describe, expect, it } from 'vitest'
import { cityIndexOf, historyWith, readCityHistory } from './cities'
import { latestFirst, readWordList } from './searchHistory'

describe('city history', () => {
  it('moves a chosen city of the history to the front, the others keep their order', () => {
    expect(historyWith(['上海', '北京', '广州'], '北京')).toEqual(['北京', '上海', '广州'])
  })

  it('puts a new city first with no length limit', () => {
    const long = Array.from({ length: 40 }, (_, i) => `城市${i}`)
    const next = historyWith(long, '深圳')
    expect(next).toHaveLength(41)
    expect(next[0]).toBe('深圳')
  })

  // Each row is spread into arguments, so ['上海'] passes the bare text '上海', not a list holding it.
  it.each([[''], [null], [{}], ['上海']])('a stored value %j that is no list reads as no history', (stored) => {
    expect(readCityHistory(stored)).toEqual([])
  })
})

describe('search words', () => {
  it('searching the same word twice keeps one copy, at the front', () => {
    let words = readWordList(['浦东'])
    // The first call adds the word and the second finds it already in front, so the list stays at
    // two entries.
    words = latestFirst(words, '虹桥')
    words = latestFirst(words, '虹桥')
    expect(words).toEqual(['虹桥', '浦东'])
  })

  it('stores an empty search too', () => {
    expect(latestFirst(['浦东'], '')).toEqual(['', '浦东'])
  })

  it('drops stored entries that are not text', () => {
    expect(readWordList(['浦东', 3, null, '首都'])).toEqual(['浦东', '首都'])
  })
})

describe('city index reply', () => {
  it('takes the groups and hot cities, each an empty list when missing', () => {
    const hot = [{ id: 1, name: '上海', pinyin: 'shanghai', letter: 'S', province: '上海市' }]
    expect(cityIndexOf({ hot })).toEqual({ lists: [], hot })
    expect(cityIndexOf(null)).toEqual({ lists: [], hot: [] })
  })
})
