/*
 * Checks the task conversation list against a mocked `post`: when it loads, what stays after a
 * failure, and where a tap leads. Mounting alone is not enough in these tests; each fires `show`
 * or `pullDownRefresh` and then inspects the rows. Replies are queued in the order the hooks will
 * ask for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Conversation } from '@/core/types/chat'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { deferred, failed, ok } from '@/test/replies'
import TaskMsg from './msg.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ jump: vi.fn(async () => {}) }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const nav = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/nav', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/page', () => pageHooks)

/**
 * `id` is 0 for every entry, so rows can be told apart only by `user_id`.
 */
const entry = (user_id: number, count: number): Conversation => ({
  id: 0,
  user_id,
  name: `车友${user_id}`,
  avatar: '',
  content: '明天能帮忙接机吗？',
  count,
  createtime: 1_700_000_000,
})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  resetHooks()
  api.post.mockReset()
  helpers.jump.mockClear()
  nav.stopPullDownRefresh.mockClear()
})
// Real timers come back here and not at the end of the test, so a failed assertion cannot leave
// fake ones to later tests.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const users = (w: VueWrapper) => w.findAll('.task-msg__entry').map((e) => Number(e.attributes('data-user')))

describe('task messages', () => {
  it('reloads the task conversations on every show; a failed reload keeps them', async () => {
    // One reply per show: users 7 and 8, then 8 alone, then a failure that must leave 8 on screen.
    api.post.mockResolvedValueOnce(ok([entry(7, 2), entry(8, 0)])).mockResolvedValueOnce(ok([entry(8, 1)])).mockResolvedValueOnce(failed)
    wrapper = mount(TaskMsg)
    await fire('show')
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/lists', { type: 'task' })
    expect(users(wrapper)).toEqual([7, 8])
    // Entry 8 has count 0 and so gets no badge.
    expect(wrapper.findAll('.count-badge').map((b) => b.text())).toEqual(['2'])
    await fire('show')
    expect(users(wrapper)).toEqual([8])
    await fire('show')
    expect(users(wrapper)).toEqual([8])
  })

  it('a pull-down reloads and stops 500 ms after the pull, whether or not the reply came', async () => {
    // Must precede the pull, or the 500 ms timer would be a real one that `advanceTimersByTime`
    // cannot move.
    vi.useFakeTimers()
    // The reply is held back until the end, so the stop at 500 ms can come only from the timer.
    const pending = deferred<unknown>()
    api.post.mockReturnValue(pending.promise)
    wrapper = mount(TaskMsg)
    await fire('pullDownRefresh')
    vi.advanceTimersByTime(499)
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    pending.resolve(ok([]))
  })

  it('a tap opens the task chat with that partner; an empty list shows the empty view', async () => {
    api.post.mockResolvedValueOnce(ok([entry(7, 0)])).mockResolvedValueOnce(ok([]))
    wrapper = mount(TaskMsg)
    await fire('show')
    await wrapper.find('.task-msg__button').trigger('click')
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/notice/task/chat?to_id=7')
    await fire('show')
    expect(wrapper.find('.tavo-empty').text()).toBe('还没有任何消息')
  })
})
