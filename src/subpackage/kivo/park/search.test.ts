/*
 * Mounts the search page with mocked requests and navigation but real localStorage, and follows a
 * word from the query through the form to the results and the lot list. Storage, hooks and mocks
 * are reset before each test, because history and the chosen airport outlive a mounted page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TypeChild } from '@/core/types/park'
import { fire, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import Search from './search.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
// The later spreads win, so the real module stays in place except for navigateTo and currentPage.
vi.mock('@/platform/nav', async (orig) => ({
  ...(await orig<object>()),
  ...nav,
  currentPage: () => ({ route: 'subpackage/kivo/park/search', options: {} }),
}))

const PUDONG: Partial<TypeChild> = { id: 3, name: '上海浦东国际机场', price: '15元/天起' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetHooks()
  // One group holds an airport and the other is empty, so a search yields exactly one row.
  api.get.mockReset().mockResolvedValue(ok({ lists: [{ letter: 'S', data: [PUDONG] }, { letter: 'X', data: [] }] }))
  nav.navigateTo.mockClear()
})

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(Search)
  await fire('load', query)
  return wrapper
}

/**
 * Falls back to the text 'null', so a missing history parses to null and fails the comparison
 * instead of throwing.
 */
const history = (): unknown => JSON.parse(localStorage.getItem('storage_search_history') ?? 'null')

describe('search screen', () => {
  it('takes the initial text from the query and searches nothing until asked', async () => {
    const w = await open({ keywords: '浦东' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('浦东')
    expect(api.get).not.toHaveBeenCalled()
  })

  it('keeps one copy of a word searched twice, at the front of the stored history; an empty text too', async () => {
    localStorage.setItem('storage_search_history', JSON.stringify(['虹桥', '浦东']))
    const w = await open({ keywords: '浦东' })
    await w.find('form').trigger('submit')
    // '浦东' was second in the stored list; searching it moves it to the front, and repeating the
    // search changes nothing.
    expect(history()).toEqual(['浦东', '虹桥'])
    await w.find('form').trigger('submit')
    expect(history()).toEqual(['浦东', '虹桥'])
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Common/getTypeChild', { keywords: '浦东', letter: 1 })
    await w.find('input').setValue('')
    await w.find('form').trigger('submit')
    // The empty text is kept as an entry of its own, which makes three.
    expect(history()).toEqual(['', '浦东', '虹桥'])
  })

  it('shows the results; clearing empties the text only', async () => {
    const w = await open({ keywords: '浦东' })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('.search__row').map((r) => r.text())).toEqual(['上海浦东国际机场'])
    await w.find('button[aria-label="清除"]').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // The row from the earlier search stays, as clearing does not touch the results.
    expect(w.findAll('.search__row')).toHaveLength(1)
  })

  it('a result is stored as the chosen airport and opens the lot list with its name and price', async () => {
    const w = await open({ keywords: '浦东' })
    await w.find('form').trigger('submit')
    await flushPromises()
    await w.find('.search__row').trigger('click')
    expect(JSON.parse(localStorage.getItem('storage_child') ?? '')).toEqual(PUDONG)
    // Both values are encoded; the slash in '15元/天起' becomes %2F.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/subpackage/kivo/park/parks?type=${encodeURIComponent('上海浦东国际机场')}&price=${encodeURIComponent('15元/天起')}`,
    )
  })
})
