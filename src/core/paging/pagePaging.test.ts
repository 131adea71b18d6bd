/*
 * Runs usePagePaging with hand-released replies and a manual clock, so request order and the
 * pull-down delay can be stepped separately. Most tests pass a loader and create the paging inside
 * an effect scope that stands for the screen's lifetime. The last two build it directly: one goes
 * through a mocked endpoint, the other through the registered screen hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PageList } from '@/core/types/envelope'
import { usePagePaging } from './pagePaging'
import { manualTimers } from '@/test/timers'
import { controlledLoader } from './testing'
import { trigger } from '@/test/page'

/**
 * Created with vi.hoisted because the hoisted mock factory below needs it before ordinary
 * constants are initialised.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get, post: vi.fn() } }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

type Item = { id: number }
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }))
const pageOf = (last_page: number, ...ids: number[]): PageList<Item> => ({ lists: items(...ids), last_page })

function setup() {
  const source = controlledLoader<PageList<Item>>()
  const clock = manualTimers()
  const stop = vi.fn()
  const scope = effectScope()
  // Running inside the scope is what lets usePagePaging register its timer cleanup. run returns
  // undefined for a stopped scope, hence the non-null assertion on this fresh one.
  const paging = scope.run(() =>
    usePagePaging<Item>({ load: source.load, timers: clock, stopPullDown: stop }),
  )!
  return { source, clock, stop, scope, paging }
}

describe('usePagePaging', () => {
  it('refresh replaces, load-more appends, and stops at the last page without a request', async () => {
    const { source, paging } = setup()
    void paging.refresh()
    await source.answer(0, pageOf(2, 1, 2))
    expect(paging.lists.value).toEqual(items(1, 2))
    expect(paging.page_count.value).toBe(2)

    void paging.loadMore()
    await source.answer(1, pageOf(2, 3))
    expect(paging.lists.value).toEqual(items(1, 2, 3))
    expect(paging.page.value).toBe(2)
    expect(paging.finished.value).toBe(true)

    // page and page_count are both 2, so loadMore returns false before calling the loader and the
    // list of asked pages stays at two.
    expect(await paging.loadMore()).toBe(false)
    expect(source.asked()).toEqual([1, 2])

    void paging.refresh()
    await source.answer(2, pageOf(3, 9))
    expect(paging.lists.value).toEqual(items(9))
    expect(paging.page.value).toBe(1)
    expect(source.asked()).toEqual([1, 2, 1])
  })

  it('a failed load keeps the list and counters, with the page already advanced', async () => {
    const { source, paging } = setup()
    void paging.refresh()
    await source.answer(0, pageOf(4, 1))
    void paging.loadMore()
    // The pending counter rises before the first await, so loading is visible at once; the finally
    // block lowers it after a failure as well.
    expect(paging.loading.value).toBe(true)
    await source.answer(1, 'fail')
    expect(paging.loading.value).toBe(false)
    expect(paging.lists.value).toEqual(items(1))
    expect(paging.page_count.value).toBe(4)
    expect(paging.page.value).toBe(2)
    void paging.loadMore()
    // The failure left page at 2, so the next loadMore raises it to 3 and page 2 is not asked for
    // again.
    expect(source.asked()).toEqual([1, 2, 3])
  })

  it('pull-down stops the indicator 500 ms later even when no reply has come', () => {
    const { source, clock, stop, paging } = setup()
    // No reply is ever given here: the timer is set before the request starts and does not depend
    // on it.
    void paging.onPullDown()
    clock.advance(499)
    expect(stop).not.toHaveBeenCalled()
    clock.advance(1)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(source.asked()).toEqual([1])
  })

  it('the pending stop timer is cleared when the screen goes away', () => {
    const { clock, stop, scope, paging } = setup()
    void paging.onPullDown()
    scope.stop()
    // Stopping the scope runs clearStopTimer, so the clock holds no timer that could call stop
    // afterwards.
    expect(clock.pending()).toBe(0)
    clock.advance(1000)
    expect(stop).not.toHaveBeenCalled()
  })

  it('a late page asked before a refresh is dropped', async () => {
    const { source, paging } = setup()
    void paging.refresh()
    await source.answer(0, pageOf(3, 1))
    void paging.loadMore()
    void paging.refresh()
    // The refresh, request 2, is answered first. The older page 2 then arrives with an outdated
    // generation, and its entry is not appended.
    await source.answer(2, pageOf(3, 7))
    await source.answer(1, pageOf(3, 2))
    expect(paging.lists.value).toEqual(items(7))
  })

  it('an endpoint source sends the screen filters with the page', async () => {
    const reply = pageOf(1, 5)
    get.mockResolvedValueOnce({ ok: true, data: reply, msg: '', res: { code: 1, msg: '', data: reply } })
    let sort = 'price'
    const paging = usePagePaging<Item>({ url: '/kivo/Parks/lists', params: () => ({ sort, child_id: 3 }) })
    // Changed after creation but before the request: params is called for each request, so
    // "distance" is sent rather than "price".
    sort = 'distance'
    await paging.refresh()
    expect(get).toHaveBeenCalledWith('/kivo/Parks/lists', { sort: 'distance', child_id: 3, page: 1 })
    expect(paging.lists.value).toEqual(items(5))
  })

  it('with hooks it answers the reach-bottom and pull-down of the screen', async () => {
    const source = controlledLoader<PageList<Item>>()
    const clock = manualTimers()
    const stop = vi.fn()
    const paging = usePagePaging<Item>({
      load: source.load,
      timers: clock,
      stopPullDown: stop,
      hooks: true,
    })
    const pullDown = () => trigger('pullDownRefresh')
    const reachBottom = () => trigger('reachBottom')
    pullDown()
    // The first reply has to land before reach-bottom, because page_count starts at 1 and loadMore
    // would refuse; this reply raises it to 2.
    await source.answer(0, pageOf(2, 1))
    reachBottom()
    await source.answer(1, pageOf(2, 2))
    clock.advance(500)
    expect(paging.lists.value).toEqual(items(1, 2))
    expect(source.asked()).toEqual([1, 2])
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
