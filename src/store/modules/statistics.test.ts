/*
 * Checks the statistics store through its public actions and through the record it leaves in
 * localStorage. Each test starts with empty storage, then either plants a raw record for get to
 * read or changes counters and compares the state with what was stored. A second store made on the
 * same storage shows what survives a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage } from '@/platform/storage'
import { STATISTICS } from '@/core/storageKeys'
import { useStatisticsStore, zeroStatistics } from './statistics'

const STATIS_KEY = STATISTICS.name

function freshStore() {
  setActivePinia(createPinia())
  return useStatisticsStore()
}

beforeEach(() => localStorage.clear())

describe('statistics store', () => {
  it('get restores the stored counters, filling missing groups and counters with 0', () => {
    // The text '2' comes back as the number 2, while the absent delive counter and the whole
    // dynamic group come back as 0.
    localStorage.setItem(STATIS_KEY, JSON.stringify({ notice: { chat: 3, task: '2' }, order: { pay: 1 } }))
    const s = freshStore()
    s.get()
    expect(s.counters).toEqual({
      notice: { chat: 3, notice: 0, order: 0, task: 2 },
      order: { pay: 1, delive: 0 },
      dynamic: { accountbank: 0 },
    })
  })

  it.each([
    ['unparsable text', '{oops'],
    ['a number', '5'],
    [
      'negative and non-numeric counters',
      JSON.stringify({ notice: { chat: -4, notice: 'x' }, order: 'bad' }),
    ],
  ])('get with %s reads as non-negative defaults', (_name, raw) => {
    localStorage.setItem(STATIS_KEY, raw)
    const s = freshStore()
    s.get()
    expect(s.counters).toEqual(zeroStatistics())
  })

  it('edit replaces the counters, keeps extra server groups and persists them for the next get', () => {
    const s = freshStore()
    // The 5 set here must be gone after edit, whose payload leaves this counter out: it falls back
    // to 0 and is not merged.
    s.noticec({ notice: 5 })
    s.edit({ notice: { chat: 1 }, order: { pay: 2, delive: 3 }, shop: { goods: 4 } })
    expect(s.counters).toMatchObject({
      notice: { chat: 1, notice: 0 },
      order: { pay: 2, delive: 3 },
      shop: { goods: 4 },
    })
    const again = freshStore()
    again.get()
    expect(again.counters).toEqual(s.counters)
  })

  it('the mutations set only their named counters', () => {
    const s = freshStore()
    s.edit({
      notice: { chat: 1, notice: 2, order: 3, task: 4 },
      order: { pay: 5, delive: 6 },
      dynamic: { accountbank: 7 },
    })
    s.noticec({ order: 0 })
    // Form values may be text: '4' is stored as the number 4.
    s.order({ pay: '4', delive: 7 })
    s.dynamic({ accountbank: 8 })
    expect(s.counters).toEqual({
      notice: { chat: 1, notice: 2, order: 0, task: 4 },
      order: { pay: 4, delive: 7 },
      dynamic: { accountbank: 8 },
    })
    expect(getStorage(STATIS_KEY)).toEqual(s.counters)
  })

  it('setCounter clamps below zero; reset zeroes every counter of every group and removes the record', () => {
    const s = freshStore()
    s.edit({ notice: { chat: 2 }, shop: { goods: 4 } })
    s.setCounter('notice', 'chat', -3)
    expect(s.counters.notice.chat).toBe(0)
    s.reset()
    // The extra shop group keeps its key with goods at 0, so reset walks the groups present and
    // not just the default ones.
    expect(s.counters).toEqual({ ...zeroStatistics(), shop: { goods: 0 } })
    expect(getStorage(STATIS_KEY)).toBe('')
  })
})
