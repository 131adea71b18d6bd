/*
 * Mounts the list screen with its request, page, navigation and device modules replaced, then
 * drives it as the platform and a user would. Each test gets a new Pinia store, empty local
 * storage and a working list reply, and changes these before the step that reads them. Opening the
 * screen fires its load hook with a query. The tests then check the request parameters, the
 * rendered rows and letters, the scroll target, and the entry stored before moving on to the next
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TypeChild } from '@/core/types/park'
import { useUserStore } from '@/store/modules/user'
import { fire, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import Child from './child.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so a mock that a factory uses must come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  setNavigationBarTitle: vi.fn(),
  pageScrollTo: vi.fn(),
}))
// The real module is spread first, so its other exports keep working while the spies and a fixed
// current page replace theirs.
vi.mock('@/platform/nav', async (orig) => ({
  ...(await orig<object>()),
  ...nav,
  currentPage: () => ({ route: 'subpackage/kivo/park/child', options: {} }),
}))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 20, windowHeight: 812, model: 'iPhone' }),
}))

const entry = (id: number, name: string): Partial<TypeChild> => ({ id, name, price: '15元/天起' })
/**
 * Letter N has no entries on purpose: it must give neither a heading, a section nor a letter in
 * the bar.
 */
const GROUPS = [
  { letter: 'H', data: [entry(1, '杭州东站')] },
  { letter: 'N', data: [] },
  { letter: 'S', data: [entry(2, '上海虹桥站'), entry(3, '苏州站')] },
]

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetHooks()
  // The reset also drops a failing reply set by an earlier test, so each test starts with the same
  // three entries.
  api.get.mockReset().mockResolvedValue(ok({ lists: GROUPS }))
  // Clearing forgets recorded calls but keeps the implementations, so navigateTo still returns a
  // promise.
  for (const fn of Object.values(nav)) fn.mockClear()
})

async function open(query: Record<string, string>): Promise<VueWrapper> {
  // Mounting comes first because the component registers its load hook during setup; firing
  // earlier would reach no handler.
  const wrapper = mount(Child)
  await fire('load', query)
  return wrapper
}

describe('airport list', () => {
  it('titles the screen with the category and lists its entries by letter, only letters with entries in the bar', async () => {
    const w = await open({ type: '高铁站', id: '2' })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('高铁站')
    expect(api.get).toHaveBeenCalledWith('/kivo/common/getTypeChild', { type_id: '2', keywords: '', letter: 1 })
    expect(w.findAll('.child__letter').map((h) => h.text())).toEqual(['H', 'S'])
    expect(w.findAll('section').map((s) => s.attributes('id'))).toEqual(['letter-H', 'letter-S'])
    expect(w.findAll('.child__row').map((r) => r.text())).toEqual(['杭州东站', '上海虹桥站', '苏州站'])
    expect(w.findAll('.letter-bar__item').map((b) => b.text())).toEqual(['H', 'S'])
    expect((w.find('.letter-bar').element as HTMLElement).style.top).toBe('140px')
    expect((w.find('input').element as HTMLInputElement).placeholder).toBe('搜索')
  })

  it('without a query lists the airports of category 1', async () => {
    await open({})
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('机场')
    // The default type_id is the number 1, while an id from the query stays a string such as '2';
    // the matcher tells the two apart.
    expect(api.get).toHaveBeenCalledWith('/kivo/common/getTypeChild', { type_id: 1, keywords: '', letter: 1 })
  })

  it('searches with the text, clearing searches again without it; a failure keeps the list', async () => {
    const w = await open({ type: '机场', id: '1' })
    await w.find('input').setValue('上海')
    await w.find('form').trigger('submit')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/common/getTypeChild', { type_id: '1', keywords: '上海', letter: 1 })
    // The failing reply is set after the first load, so three rows are already on screen when the
    // cleared search fails.
    api.get.mockResolvedValue(failed)
    await w.find('button[aria-label="清除"]').trigger('click')
    // The failed reply must have settled before the rows are counted, or the check would pass
    // without testing anything.
    await flushPromises()
    expect(api.get).toHaveBeenLastCalledWith('/kivo/common/getTypeChild', { type_id: '1', keywords: '', letter: 1 })
    expect(w.findAll('.child__row')).toHaveLength(3)
  })

  it('a letter scrolls to its group and turns red', async () => {
    const w = await open({ type: '机场', id: '1' })
    ;(w.find('.child').element as HTMLElement).getBoundingClientRect = () => ({ top: 46 }) as DOMRect
    ;(w.find('#letter-S').element as HTMLElement).getBoundingClientRect = () => ({ top: 300 }) as DOMRect
    await w.findAll('.letter-bar__item')[1].trigger('click')
    // The target is the group's top relative to the screen's content: 300 - 46 = 254. The
    // rectangles are stubbed because the test DOM does no layout.
    expect(nav.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 254, duration: 300 })
    expect(w.findAll('.letter-bar__item')[1].classes()).toContain('is-on')
  })

  it.each([
    [false, '/subpackage/user/auth/auth'],
    [true, '/subpackage/kivo/park/parks'],
  ])('choosing an entry (signed in: %s) stores it and opens %s', async (signedIn, route) => {
    // The sign-in state is the one difference between the two cases: both store the same entry,
    // and only the route changes.
    useUserStore().isLogin = signedIn
    const w = await open({ type: '机场', id: '1' })
    // Row 1 is 上海虹桥站, since rows are counted across groups and the empty N group adds none.
    await w.findAll('.child__row')[1].trigger('click')
    expect(JSON.parse(localStorage.getItem('storage_child') ?? '')).toEqual(entry(2, '上海虹桥站'))
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
  })
})
