// The notice tab, the notices, order notices and system messages lists: one table over the four screens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { NoticeItem } from '@/core/types/notice'
import { useStatisticsStore } from '@/store/modules/statistics'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import NoticeTab from '@/pages/notice.vue'
import Notify from './notify/notify.vue'
import Logistics from './logistics/logistics.vue'
import System from './system/system.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ to: vi.fn(async () => {}) }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const nav = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/nav', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/page', () => pageHooks)

/**
 * modules_id is kept apart from the id inside url, so a tap shows which of them a screen used:
 * entry 1 leads to id=1 through url, but to id=501 through modules_id.
 */
const notice = (id: number): NoticeItem => ({
  id,
  createtime: 1_700_000_000 + id,
  title: `标题${id}`,
  image: '/assets/kivo/parks/deck-1.jpg',
  content: `<b>内容${id}</b>`,
  come: '浦东机场P4停车场',
  url: `/subpackage/kivo/park/order_detail?id=${id}`,
  modules_id: 500 + id,
})
const article = (id: number) => ({ id, title: `系统${id}`, image: '', images: [], createtime_text: '2026-12-01', views: 0, description: `说明${id}` })
/**
 * Wraps entries in a successful paged reply. total defaults to the length of this page, so a case
 * with several pages must pass it: 2 entries and then 1 need a total of 3 on both.
 */
const page = <T>(data: T[], current_page = 1, last_page = 1, total = data.length) => ok({ data, total, current_page, last_page })

/**
 * Holds what differs between the screens, so the shared cases can run unchanged for each. method
 * selects the api mock that both answers and is inspected.
 */
interface Screen {
  name: string
  component: Component
  method: 'get' | 'post'
  url: string
  params: Record<string, unknown>
  item: (id: number) => unknown
  empty: string
  footer: boolean
  /** the counter the screen clears on load, or none */
  clears: 'notice' | 'order' | null
  /** where a tap on the first entry leads, or null for no tap action */
  opens: string | null
}

/**
 * The first two rows send the same request and clear the same counter, yet a tap on entry 1 leads
 * to id=1 from the tab and id=501 from the notices list. System messages differ most: they use
 * post, touch no counter and have no tap action.
 */
const SCREENS: Screen[] = [
  { name: 'notice tab', component: NoticeTab, method: 'get', url: '/tavomart/notice/getNoticeList', params: { type: 'notice' }, item: notice, empty: '没有任何消息', footer: false, clears: 'notice', opens: '/subpackage/kivo/park/order_detail?id=1' },
  { name: 'notices', component: Notify, method: 'get', url: '/tavomart/notice/getNoticeList', params: { type: 'notice' }, item: notice, empty: '没有任何消息', footer: false, clears: 'notice', opens: '/subpackage/kivo/park/order_detail?id=501' },
  { name: 'order notices', component: Logistics, method: 'get', url: '/tavomart/notice/getNoticeList', params: { type: 'order' }, item: notice, empty: '没有找到任何交易物流消息', footer: true, clears: 'order', opens: '/subpackage/kivo/park/order_detail?id=1' },
  { name: 'system messages', component: System, method: 'post', url: '/tavomart/article/getList', params: { type: 'sys' }, item: article, empty: '没有找到任何通知系统消息！', footer: true, clears: null, opens: null },
]

let wrapper: VueWrapper | undefined

// The old screen is unmounted before the hooks are reset. The api mocks are fully reset, since an
// implementation set by replies would otherwise carry over with its leftover queue; to just loses
// its recorded calls.
beforeEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetHooks()
  setActivePinia(createPinia())
  api.get.mockReset()
  api.post.mockReset()
  helpers.to.mockClear()
})

/**
 * Hands out the queued replies in request order. Another url or an empty queue rejects, so a
 * request the case did not plan for gets no answer.
 */
function replies(screen: Screen, ...queue: unknown[]): void {
  api[screen.method].mockImplementation(async (url: string) => {
    if (url !== screen.url || !queue.length) throw new Error(`unexpected request ${url}`)
    return queue.shift()
  })
}

async function load(screen: Screen): Promise<VueWrapper> {
  wrapper = mount(screen.component)
  await fire('load', {})
  return wrapper
}

/**
 * Reads the ids in document order, so comparing them checks the order of the entries as well as
 * their presence.
 */
const rows = (w: VueWrapper) => w.findAll('li[data-id]').map((li) => Number(li.attributes('data-id')))

describe.each(SCREENS)('$name', (screen) => {
  it('loads page 1, clears its counter, pages on reach-bottom until the last page, and a pull-down starts over', async () => {
    const statistics = useStatisticsStore()
    // Both counters start above 0 and differ, so clearing the wrong one would show. Order notices
    // must leave 4 and 0, system messages 4 and 3.
    statistics.counters.notice.notice = 4
    statistics.counters.notice.order = 3
    // The first two replies are pages 1 and 2 of 2; the third answers the pull-down with a single
    // different entry, so any old row left behind would be noticed.
    replies(screen, page([screen.item(1), screen.item(2)], 1, 2, 3), page([screen.item(3)], 2, 2, 3), page([screen.item(9)], 1, 1, 1))
    const w = await load(screen)
    expect(api[screen.method]).toHaveBeenLastCalledWith(screen.url, { ...screen.params, page: 1 })
    expect(rows(w)).toEqual([1, 2])
    expect(statistics.counters.notice).toMatchObject({
      notice: screen.clears === 'notice' ? 0 : 4,
      order: screen.clears === 'order' ? 0 : 3,
    })

    await fire('reachBottom')
    expect(api[screen.method]).toHaveBeenLastCalledWith(screen.url, { ...screen.params, page: 2 })
    expect(rows(w)).toEqual([1, 2, 3])
    // The last reply was page 2 of 2, so this must send nothing and the call count stays at 2.
    await fire('reachBottom')
    expect(api[screen.method]).toHaveBeenCalledTimes(2)
    expect(w.find('.load-more').exists()).toBe(screen.footer)

    await fire('pullDownRefresh')
    expect(rows(w)).toEqual([9])
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('shows its empty view after a reply with total 0, never before the reply', async () => {
    // A promise runs its executor at once, so answer is set by the time the reply is awaited; the
    // exclamation mark tells the type checker so.
    let answer!: (v: unknown) => void
    api[screen.method].mockReturnValue(new Promise((r) => (answer = r)))
    wrapper = mount(screen.component)
    // Not awaited, because the reply is still held back and the view has to be checked while the
    // request is open.
    void fire('load', {})
    await Promise.resolve()
    expect(wrapper.find('.tavo-empty').exists()).toBe(false)
    answer(page([], 1, 1, 0))
    // Awaiting here lets the released reply be handled and rendered before the empty view is read.
    await fire('none')
    expect(wrapper.find('.tavo-empty').text()).toBe(screen.empty)
    expect(wrapper.find('.tavo-empty img').attributes('src')).toContain('notice_default3x')
  })

  it('a failed reload keeps the list', async () => {
    // The failed reply answers the pull-down, so a screen that emptied its list first and never
    // refilled it would fail this case.
    replies(screen, page([screen.item(1)]), failed)
    const w = await load(screen)
    await fire('pullDownRefresh')
    expect(rows(w)).toEqual([1])
  })

  it(screen.opens ? 'a tap on a card opens its screen' : 'cards have no tap action', async () => {
    replies(screen, page([screen.item(1)]))
    const w = await load(screen)
    // find returns an empty wrapper instead of throwing when nothing matches, so the same lookup
    // serves screens whose cards have no button.
    const card = w.find('li[data-id="1"] button')
    if (screen.opens) {
      await card.trigger('click')
      expect(helpers.to).toHaveBeenCalledWith(screen.opens)
    } else {
      expect(card.exists()).toBe(false)
    }
  })
})

// The tags must appear as literal characters and no b element may exist. Rendering the content
// with v-html would break both checks.
it('notice texts are shown as text, never read as markup', async () => {
  replies(SCREENS[0], page([notice(1)]))
  const w = await load(SCREENS[0])
  expect(w.find('.notice-card__content').text()).toBe('<b>内容1</b>')
  expect(w.find('.notice-card__content b').exists()).toBe(false)
  expect(w.find('.notice-card__come').text()).toBe('来自 浦东机场P4停车场')
})

it('the notice tab’s strip opens the system messages', async () => {
  // An empty page is enough, since the strip has to show its two labels without any entries.
  replies(SCREENS[0], page([]))
  const w = await load(SCREENS[0])
  const labels = w.findAll('.notice-tab__label')
  expect(labels.map((l) => l.text())).toEqual(['订单消息', '系统消息'])
  await labels[1].trigger('click')
  expect(helpers.to).toHaveBeenCalledWith('/subpackage/notice/system/system')
})
