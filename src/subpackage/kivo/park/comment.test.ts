/*
 * Tests the paged reviews screen with a single mocked request function and hand-triggered page
 * hooks. Signing in comes before opening, because a signed-out user causes no request at all. Each
 * test then queues one reply per expected request and follows the pages as they are appended on
 * reaching the bottom or replaced by a filter. The summary box takes its figures from the first
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ParkReview } from '@/core/types/park'
import { useUserStore } from '@/store/modules/user'
import Comment from './comment.vue'
import { registeredHooks, trigger } from '@/test/page'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get, post: vi.fn() } }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
function review(id: number, over: Partial<ParkReview> = {}): ParkReview {
  return {
    id,
    parks_id: 7,
    parks: { id: 7, name: 'P1' },
    user: { id: 1, nickname: `用户${id}`, avatar: '' },
    createtime: 1700000000,
    star: 3,
    content: `评价${id}`,
    tags: '',
    images: [],
    replay: '',
    ...over,
  }
}

/**
 * The default last_page of 3 leaves further pages to load, which the reach-bottom test needs. The
 * data appears both directly and inside res, the shape of a successful reply.
 */
const pageOf = (ids: number[], last_page = 3, total = 40, score = '90%') => {
  const data = { lists: ids.map((id) => review(id)), last_page, total, score }
  return { ok: true, data, msg: '', res: { code: 1, msg: '', data } }
}
/**
 * Gives n consecutive ids: range(16, 15) runs from 16 to 30.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

async function open(query: Record<string, string> = { parks_id: '7' }) {
  const wrapper = mount(Comment)
  trigger('load', query)
  // The request is answered asynchronously, so its reviews are on screen only after pending
  // promises have run.
  await flushPromises()
  return wrapper
}

function signIn(): void {
  // The store belongs to the Pinia instance made in beforeEach, so the sign-in doesn't carry over
  // to the next test.
  useUserStore().isLogin = true
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The reset also discards queued replies. Nothing is answered by default, so a signed-in test
  // must queue its own reply before opening.
  get.mockReset()
})

describe('reviews screen', () => {
  it('a signed-out user sees the box with its first figures, no reviews, and nothing is asked', async () => {
    const wrapper = await open()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('.summary').text()).toBe('0条评价0好评')
    expect(wrapper.findAll('.review')).toHaveLength(0)
    expect(wrapper.find('.tavo-empty').exists()).toBe(false)
  })

  it('pages 15 at a time: the first reach-bottom asks for page 2 and appends it', async () => {
    signIn()
    // The second page carries different figures, 99 and 1%, so that an unwanted update of the box
    // would be noticed.
    get.mockResolvedValueOnce(pageOf(range(1, 15))).mockResolvedValueOnce(pageOf(range(16, 15), 3, 99, '1%'))
    const wrapper = await open()
    expect(get).toHaveBeenLastCalledWith('/kivo/Orders/comment', { page: 1, limit: 15, parks_id: '7', order: 0 })
    expect(wrapper.find('.summary').text()).toBe('40条评价90%好评')
    trigger('reachBottom')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/kivo/Orders/comment', { page: 2, limit: 15, parks_id: '7', order: 0 })
    const names = wrapper.findAll('.review__name').map((n) => n.text())
    expect(names).toHaveLength(30)
    // Index 15 is the first review of page 2, which shows that the page was added after the first
    // 15 and did not replace them.
    expect(names[15]).toBe('用户16')
    // a later page does not change the box
    expect(wrapper.find('.summary').text()).toBe('40条评价90%好评')
  })

  it('a filter chip loads the first page again with that filter', async () => {
    signIn()
    get.mockResolvedValueOnce(pageOf(range(1, 15))).mockResolvedValueOnce(pageOf([50], 1, 40, '90%'))
    const wrapper = await open()
    // The chip's position is also the order value sent: index 4 asks for order 4, while the screen
    // starts with 0.
    await wrapper.findAll('.filters__chip')[4].trigger('click')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/kivo/Orders/comment', { page: 1, limit: 15, parks_id: '7', order: 4 })
    // One name remains out of the former 15, so a filter replaces the list instead of appending to
    // it.
    expect(wrapper.findAll('.review__name').map((n) => n.text())).toEqual(['用户50'])
    expect(wrapper.findAll('.filters__chip')[4].classes()).toContain('is-on')
  })

  it('without parks_id it asks for lot 1', async () => {
    signIn()
    get.mockResolvedValueOnce(pageOf([]))
    await open({})
    // Reads the parameters of the first request; the fallback lot is the string '1', the same type
    // a query value has.
    expect(get.mock.calls[0][1]).toMatchObject({ parks_id: '1' })
  })

  it('registers no pull-down refresh', async () => {
    await open()
    // Comparing the whole list, not just looking for one name, makes any additional hook fail the
    // test.
    expect(registeredHooks()).toEqual(['load', 'reachBottom'])
  })

  it('each review: stars, time, the tag line always, pictures and the reply', async () => {
    signIn()
    const data = {
      lists: [review(1, { star: 4, tags: '', images: ['https://cdn.example.com/1.jpg'], replay: '谢谢' })],
      last_page: 1,
      total: 1,
      score: '100%',
    }
    get.mockResolvedValueOnce({ ok: true, data, msg: '', res: { code: 1, msg: '', data } })
    const item = (await open()).find('.review')
    expect(item.find('.review__stars').attributes('aria-label')).toBe('4星')
    expect(item.findAll('.review__stars .app-icon--star')).toHaveLength(4)
    // Checks the format alone, so the test doesn't depend on the time zone of the machine running
    // it.
    expect(item.find('.review__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // This review has empty tags, yet the line's element must still be there.
    expect(item.find('.review__tags').exists()).toBe(true)
    expect(item.find('.review__image img').attributes('src')).toBe('https://cdn.example.com/1.jpg')
    expect(item.find('.review__reply').text()).toBe('商家回复:谢谢')
  })
})
