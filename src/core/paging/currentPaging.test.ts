/*
 * Drives useCurrentPaging with a loader whose replies are released by hand, so a test can look at
 * the state while a request is open and choose the order in which replies land. A test starts a
 * request without awaiting it, then answers it by its index in the order of asking. The assertions
 * cover the list, the counters, the footer status and the pages that were requested.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageObject } from '@/core/types/envelope'
import { useCurrentPaging } from './currentPaging'
import { controlledLoader } from './testing'

vi.mock('@/core/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
// vi.mock is hoisted above the static imports, so the hook doubles are imported inside the
// factory.
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

type Item = { id: number }
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }))
/**
 * Arguments are the current page, the last page, the total, then the ids of the entries on that
 * page.
 */
const pageObj = (
  current_page: number,
  last_page: number,
  total: number,
  ...ids: number[]
): PageObject<Item> => ({
  data: items(...ids),
  total,
  current_page,
  last_page,
})

function setup(status?: 'more' | 'loading') {
  const source = controlledLoader<PageObject<Item>>()
  const stop = vi.fn()
  const paging = useCurrentPaging<Item>({ load: source.load, stopPullDown: stop, status })
  return { source, stop, paging }
}

describe('useCurrentPaging', () => {
  it('starts with the footer texts and counters of the convention', () => {
    const { paging } = setup('loading')
    expect(paging.contentText).toEqual({ contentrefresh: '加载中', contentdown: ' ', contentnomore: '' })
    expect([
      paging.current_page.value,
      paging.last_page.value,
      paging.total.value,
      paging.reload.value,
    ]).toEqual([1, 1, 0, false])
    expect(paging.status.value).toBe('loading')
  })

  it('a reply with total 0 ends in noMore at once and stops the pull-down', async () => {
    const { source, stop, paging } = setup('loading')
    // The loader is called before the first await, so request 0 is already there to be answered on
    // the next line.
    void paging.refresh()
    await source.answer(0, pageObj(1, 1, 0))
    expect(paging.status.value).toBe('noMore')
    expect(paging.lists.value).toEqual([])
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('reach-bottom appends the next page, then at the last page says noMore without a request', async () => {
    const { source, paging } = setup()
    void paging.load()
    await source.answer(0, pageObj(1, 2, 3, 1, 2))
    expect(paging.status.value).toBe('more')

    void paging.reachBottom()
    expect(paging.status.value).toBe('loading')
    // With reload false, load appends the reply instead of replacing the list.
    expect(paging.reload.value).toBe(false)
    await source.answer(1, pageObj(2, 2, 3, 3))
    expect(paging.lists.value).toEqual(items(1, 2, 3))
    expect(paging.current_page.value).toBe(2)
    // Page 2 of 2 still reads "more", because a reply gives "noMore" only for a total of 0; the
    // next reachBottom finds 2 >= 2 and sets it.
    expect(paging.status.value).toBe('more')

    expect(await paging.reachBottom()).toBe(false)
    expect(paging.status.value).toBe('noMore')
    expect(source.asked()).toEqual([1, 2])
  })

  it('pull-down reloads page 1 and replaces the list', async () => {
    const { source, paging } = setup()
    void paging.load()
    await source.answer(0, pageObj(1, 2, 3, 1, 2))
    void paging.reachBottom()
    await source.answer(1, pageObj(2, 2, 3, 3))
    void paging.refresh()
    expect(paging.reload.value).toBe(true)
    await source.answer(2, pageObj(1, 1, 1, 8))
    expect(source.asked()).toEqual([1, 2, 1])
    expect(paging.lists.value).toEqual(items(8))
    expect([paging.current_page.value, paging.last_page.value, paging.total.value]).toEqual([1, 1, 1])
  })

  it('a failed page keeps list and counters and lets the footer stop spinning', async () => {
    const { source, stop, paging } = setup()
    void paging.load()
    await source.answer(0, pageObj(1, 3, 5, 1))
    void paging.reachBottom()
    await source.answer(1, 'fail')
    expect(paging.lists.value).toEqual(items(1))
    expect([paging.last_page.value, paging.total.value]).toEqual([3, 5])
    expect(paging.status.value).toBe('more')
    // One stop for the first page and one for the failed page: stop runs before the reply is
    // checked for success.
    expect(stop).toHaveBeenCalledTimes(2)
  })

  it('a late page asked before a pull-down is dropped', async () => {
    const { source, paging } = setup()
    void paging.load()
    await source.answer(0, pageObj(1, 3, 5, 1))
    void paging.reachBottom()
    void paging.refresh()
    // Request 2 is the refresh and request 1 the older page 2. The refresh raised the generation,
    // so the older reply returns before it touches the list or current_page.
    await source.answer(2, pageObj(1, 3, 5, 9))
    await source.answer(1, pageObj(2, 3, 5, 2))
    expect(paging.lists.value).toEqual(items(9))
    expect(paging.current_page.value).toBe(1)
  })
})
