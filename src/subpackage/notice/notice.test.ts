/*
 * Mounts the message centre with its request, navigation and page-hook modules mocked, then drives
 * it as a user would: taps, swipes and changes to the stores. Each test seeds the chat or
 * statistics store first and calls `open`, which sets the stack depth, mounts and fires `load`.
 * Results are read from the rendered classes and text, from the store, or from the calls the mocks
 * recorded. The Pinia stores are real and shared between test and component, so a change on either
 * side is seen by the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Conversation } from '@/core/types/chat'
import { useChatStore } from '@/store/modules/chat'
import { useStatisticsStore } from '@/store/modules/statistics'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import Centre from './notice.vue'

/**
 * Vitest moves `vi.mock` above the imports, so whatever a factory uses must be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({
  auth: vi.fn(async () => {}),
  to: vi.fn(async () => {}),
  back: vi.fn(async () => {}),
  on: vi.fn(async () => {}),
  toChat: vi.fn(async () => {}),
}))
// The spread order matters: the real helpers come first and the five mocks then replace their
// namesakes, so the other helpers keep their real behaviour.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const nav = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{}, {}]) }))
vi.mock('@/platform/nav', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/page', () => pageHooks)

/**
 * `id` and `user_id` differ by 100 so that a test can tell which one was passed on: entry 2 opens
 * chat 102 but is deleted as 2.
 */
const entry = (user_id: number, count = 0): Conversation => ({
  id: user_id + 100,
  user_id,
  name: `车场${user_id}`,
  avatar: '',
  content: `消息${user_id}`,
  count,
  createtime: 1_700_000_000,
})

let wrapper: VueWrapper | undefined

/**
 * The stack depth is set before mounting, so setup and the `load` hook both see it. Tests must
 * fill the stores beforehand if the first render should show the data.
 */
async function open(depth = 2): Promise<VueWrapper> {
  nav.getCurrentPages.mockReturnValue(Array.from({ length: depth }, () => ({})) as never)
  wrapper = mount(Centre)
  await fire('load', {})
  return wrapper
}

// The previous screen is unmounted before a fresh Pinia is made, so it cannot react to the next
// test's state. `api` is reset to drop replies set by a test, while the helpers are only cleared,
// which keeps their async implementations.
beforeEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetHooks()
  setActivePinia(createPinia())
  api.get.mockReset()
  api.post.mockReset()
  Object.values(helpers).forEach((f) => f.mockClear())
})

/**
 * Only the horizontal distance varies: 300 to 200 is a swipe left by 100, 200 to 300 a swipe right
 * by 100.
 */
const touch = async (w: VueWrapper, userId: number, from: number, to: number) => {
  const row = w.find(`.conversation[data-user="${userId}"]`)
  await row.trigger('touchstart', { changedTouches: [{ pageX: from }] })
  await row.trigger('touchmove', { changedTouches: [{ pageX: to }] })
  await row.trigger('touchend', { changedTouches: [{ pageX: to }] })
}
const openRows = (w: VueWrapper) => w.findAll('.conversation.is-open').map((r) => Number(r.attributes('data-user')))

describe('message centre', () => {
  it.each([
    [1, 'home'],
    [2, 'arrow-left'],
    [4, 'arrow-left'],
  ])('with %d screens on the stack the header shows the %s icon, and it goes there', async (depth, icon) => {
    const w = await open(depth)
    const button = w.find('.centre__header .centre__icon')
    expect(button.find(`.app-icon--${icon}`).exists()).toBe(true)
    await button.trigger('click')
    if (depth > 1) expect(helpers.back).toHaveBeenCalledWith(1)
    else expect(helpers.on).toHaveBeenCalledWith('/pages/index')
  })

  it.each([
    [0, '没有未读消息'],
    [3, '3条 未读消息'],
  ])('summary for %d unread', async (chat, text) => {
    useStatisticsStore().counters.notice.chat = chat
    const w = await open()
    expect(w.find('.centre__summary').text()).toBe(text)
  })

  it('shortcut badges hide only at exactly 0, live; the guarded lists open through the sign-in guard', async () => {
    const statistics = useStatisticsStore()
    const w = await open()
    const badge = (name: string) => w.find(`[data-shortcut="${name}"] .count-badge`)
    expect(badge('logistics').exists()).toBe(false)
    // Changed after mounting, to prove that the badges follow the store. The -1 rules out a
    // "greater than 0" condition here, unlike the conversation badges.
    statistics.counters.notice.order = 2
    statistics.counters.notice.notice = -1
    await flushPromises()
    expect(badge('logistics').text()).toBe('2')
    expect(badge('notify').text()).toBe('-1')
    expect(badge('system').exists()).toBe(false)

    await w.find('[data-shortcut="logistics"]').trigger('click')
    await w.find('[data-shortcut="notify"]').trigger('click')
    await w.find('[data-shortcut="system"]').trigger('click')
    // Comparing the whole call list also proves that the system shortcut did not pass through
    // `auth`.
    expect(helpers.auth.mock.calls).toEqual([['/subpackage/notice/logistics/logistics'], ['/subpackage/notice/notify/notify']])
    expect(helpers.to).toHaveBeenCalledWith('/subpackage/notice/system/system')
  })

  it('lists the store’s conversations with badges above 0, and a tap opens that shop’s chat', async () => {
    useChatStore().list = [entry(1, 2), entry(2, 0)]
    const w = await open()
    expect(w.findAll('.conversation').map((r) => [r.find('.conversation__name').text(), r.find('.count-badge').exists()])).toEqual([
      ['车场1', true],
      ['车场2', false],
    ])
    await w.find('.conversation[data-user="2"] .conversation__main').trigger('click')
    expect(helpers.toChat).toHaveBeenCalledWith(102)
  })

  it('swipes: left opens one delete button at a time, right closes it, a tap on a row then only closes', async () => {
    useChatStore().list = [entry(1), entry(2)]
    const w = await open()
    await touch(w, 1, 300, 200)
    expect(openRows(w)).toEqual([1])
    // A swipe of 50 is already enough to open row 2, and doing so closes row 1.
    await touch(w, 2, 300, 250)
    expect(openRows(w)).toEqual([2])
    await touch(w, 2, 200, 300)
    expect(openRows(w)).toEqual([])

    await touch(w, 1, 300, 200)
    // Row 1 is open while row 2 is tapped: the tap is spent on closing, so no chat opens.
    await w.find('.conversation[data-user="2"] .conversation__main').trigger('click')
    expect(openRows(w)).toEqual([])
    expect(helpers.toChat).not.toHaveBeenCalled()
  })

  it('"删除本地" deletes that entry through the store and opens nothing', async () => {
    const chat = useChatStore()
    chat.list = [entry(1, 1), entry(2, 4)]
    // The total matches the two entries, 1 + 4; deleting the second takes its 4 away and leaves 1.
    useStatisticsStore().counters.notice.chat = 5
    api.post.mockResolvedValue(ok(null))
    const w = await open()
    await touch(w, 2, 300, 200)
    await w.find('.conversation[data-user="2"] .conversation__delete').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/del', { id: 2 })
    expect(chat.list.map((c) => c.user_id)).toEqual([1])
    expect(useStatisticsStore().counters.notice.chat).toBe(1)
    expect(helpers.toChat).not.toHaveBeenCalled()
  })

  it('an empty list shows the empty view', async () => {
    const w = await open()
    expect(w.find('.tavo-empty').text()).toBe('还没有任何消息')
  })
})
