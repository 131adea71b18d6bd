/*
 * Tests the screen that lists parking lots: how it asks for pages, sorts and titles itself, and
 * what each lot card shows. `open` puts the chosen airport into localStorage, mounts the screen
 * and fires load, so the stored airport is in place when the first request is built. `lot` and
 * `reply` build the data, and replies queued on `get` are consumed one per request; once the queue
 * is empty, `get` answers with an empty list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ParkListItem, TypeChild } from '@/core/types/park'
import TavoEmpty from '@/components/TavoEmpty.vue'
import Parks from './parks.vue'
import { trigger } from '@/test/page'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get, post: vi.fn() } }))
const nav = vi.hoisted(() => ({ auth: vi.fn(async () => {}), title: vi.fn() }))
// The real helpers stay in use except for sign-in navigation and the title, which are replaced so
// that their arguments can be read.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

const AIRPORT: Partial<TypeChild> = {
  id: 3,
  name: '上海浦东国际机场',
  des: '浦东机场停车场参考价',
  price: '15元/天起',
  remark: '按自然日计费，',
  type: { id: 1, name: '机场', image: '' },
}

/**
 * The base lot offers indoor places only, with three indoor preview prices and no featured review.
 * Tests override single fields, and an override replaces a whole top-level value such as `car`.
 */
function lot(id: number, over: Partial<ParkListItem> = {}): ParkListItem {
  return {
    id,
    name: `停车场${id}`,
    image: `/assets/p${id}.jpg`,
    comment_score: 4.8,
    comment_content: '',
    car: {
      indoor: { is_checked: 1, num: 20, money: '20.00' },
      outdoor: { is_checked: 0, num: 0, money: '0.00' },
      preview_indoor: [{ money: '30.00', colspan: 1 }, { money: '55.00', colspan: 1 }, { money: '75.00', colspan: 1 }],
      preview_outdoor: [],
      free_minute: 30,
      pay_type: 'day',
    },
    work_time: '24小时',
    shuttle_time: '05:00-24:00',
    type: [{ desc: '距航站楼5公里' }],
    min_price: '25.00',
    order_num: 12,
    is_indoor_book: 1,
    is_outdoor_book: 0,
    ...over,
  }
}

/**
 * The lists are given both as `data` and inside the raw `res`, matching the shape the request
 * layer hands out. `last_page` defaults to 1, so a test has to raise it before a further page is
 * asked for.
 */
const reply = (lists: ParkListItem[], last_page = 1) => ({
  ok: true,
  data: { lists, last_page },
  msg: '',
  res: { code: 1, msg: '', data: { lists, last_page } },
})

async function open(query: Record<string, string> = {}, child: Partial<TypeChild> | null = AIRPORT) {
  // Passing null leaves the storage empty, which is the case of arriving without a chosen airport.
  if (child) localStorage.setItem('storage_child', JSON.stringify(child))
  // `TavoEmpty` is registered globally here because a bare mount lacks the app's own registration.
  const wrapper = mount(Parks, { global: { components: { TavoEmpty } } })
  trigger('load', query)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  get.mockReset()
  // This default answers only when no `mockResolvedValueOnce` reply is waiting, so unplanned
  // requests yield an empty page instead of undefined.
  get.mockResolvedValue(reply([]))
  nav.auth.mockClear()
  nav.title.mockClear()
})

describe('lot list', () => {
  it('asks for the stored airport\'s lots and titles the screen with its name', async () => {
    get.mockResolvedValueOnce(reply([lot(1), lot(2)]))
    const wrapper = await open({ keywords: '浦东' })
    expect(nav.title).toHaveBeenCalledWith('上海浦东国际机场')
    // The arguments are compared in full, so adding or dropping a request field means changing
    // this list too.
    expect(get).toHaveBeenCalledWith('/kivo/Parks/lists', {
      field: 'id,name,pic,car,address,tags,work_time,shuttle_time,type,is_daipo,min_price',
      page: 1,
      keywords: '浦东',
      type: '上海浦东国际机场',
      source: 'user',
      sort: 0,
    })
    expect(wrapper.findAll('.lot').map((c) => c.find('.lot__name').text())).toEqual(['停车场1', '停车场2'])
    expect(wrapper.find('.parks__rules-line').text()).toContain('浦东机场停车场参考价15元/天起')
  })

  it('without a stored airport it asks for every lot and keeps the title', async () => {
    await open({}, null)
    expect(nav.title).not.toHaveBeenCalled()
    expect(get.mock.calls[0][1]).toMatchObject({ type: '', keywords: '' })
  })

  it('shows the loading footer until the reply, and the empty view only once the reply has no lots', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise's executor runs as soon as `get` is called, so by the time `open` returns,
    // `answer` holds the real resolver and the test decides when the list arrives.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    expect(wrapper.find('.tavo-empty').exists()).toBe(false)
    expect(wrapper.find('.load-more--loading').exists()).toBe(true)
    answer(reply([]))
    await flushPromises()
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(wrapper.find('.tavo-empty').text()).toBe('哎呀，空空如也！')
    expect(wrapper.find('.tavo-empty img').attributes('src')).toContain('cart_default3x')
  })

  it('changing the sort after three pages shows only the first page in the new order', async () => {
    // With `last_page` at 5, each of the two scrolls to the bottom still has a page to fetch,
    // which makes three pages before the sort changes.
    get.mockResolvedValueOnce(reply([lot(1)], 5)).mockResolvedValueOnce(reply([lot(2)], 5)).mockResolvedValueOnce(reply([lot(3)], 5))
    const wrapper = await open()
    trigger('reachBottom')
    await flushPromises()
    trigger('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.lot')).toHaveLength(3)

    get.mockResolvedValueOnce(reply([lot(9), lot(8)], 2))
    const tabs = wrapper.findAll('.parks__sort')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '月销', '价格', '评分'])
    await tabs[2].trigger('click')
    await flushPromises()
    // Page and sort of each request in turn. The last pair, [1, 2], shows the page counter going
    // back to 1 with the new sort; continuing at 4 would skip the start of the new order.
    expect(get.mock.calls.map((c) => [c[1].page, c[1].sort])).toEqual([[1, 0], [2, 0], [3, 0], [1, 2]])
    // The three old cards are gone and 9 comes before 8: the server's order is kept and not sorted
    // again by id.
    expect(wrapper.findAll('.lot').map((c) => c.attributes('data-id'))).toEqual(['9', '8'])
    expect(tabs[2].classes()).toContain('is-on')
  })

  it('reaching the bottom at the last page asks for nothing', async () => {
    get.mockResolvedValueOnce(reply([lot(1)], 1))
    await open()
    // Page 1 of 1 is already shown, so the single call is the one made on load.
    trigger('reachBottom')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('a card opens the lot detail through the sign-in guard', async () => {
    get.mockResolvedValueOnce(reply([lot(7)]))
    const wrapper = await open()
    await wrapper.find('.lot').trigger('click')
    expect(nav.auth).toHaveBeenCalledWith('/subpackage/kivo/park/parks_detail?id=7')
  })

  it('the rules line opens the billing rules box and "确认" closes it', async () => {
    const wrapper = await open()
    await wrapper.find('.parks__rules-line').trigger('click')
    const box = wrapper.find('.rules')
    expect(box.find('.rules__title').text()).toBe('机场计费规则')
    // The text is the airport's `remark` followed directly by its `price`; the title is built from
    // the type's name.
    expect(box.find('.rules__text').text()).toBe('按自然日计费，15元/天起')
    await box.find('.rules__ok').trigger('click')
    // Closing is checked on the component's state, so this says nothing about when the box leaves
    // the DOM.
    expect((wrapper.vm as unknown as { is_popup: number }).is_popup).toBe(0)
  })
})

describe('lot card', () => {
  it('an indoor-only lot: chip 室内, its preview length before 天均价, no outdoor availability', async () => {
    get.mockResolvedValueOnce(reply([lot(1, { comment_content: '很方便' })]))
    const card = (await open()).find('.lot')
    // Each chip is read with its colour flag; only the shuttle time is red.
    expect(card.findAll('.lot__chip').map((c) => [c.text(), c.classes().includes('is-red')])).toEqual([
      ['室内', false],
      ['24小时营业', false],
      ['05:00-24:00', true],
    ])
    expect(card.find('.lot__review').text()).toBe('4.8分 | “很方便”')
    // The 3 is the number of entries in `preview_indoor`, as the lot has no outdoor previews.
    expect(card.find('.lot__days').text()).toBe('3天均价')
    expect(card.find('.lot__money').text()).toBe('25.00/天起')
    expect(card.findAll('.lot__foot > span').map((s) => s.text())).toEqual(['评分:4.8分', '月销:12', '室内:可预定'])
    expect(card.find('.lot__line').text()).toBe('距航站楼5公里')
  })

  it('a page appended at the bottom leaves the cards already shown in place', async () => {
    get.mockResolvedValueOnce(reply([lot(1), lot(2)], 2)).mockResolvedValueOnce(reply([lot(3)], 2))
    const wrapper = await open()
    // The DOM nodes themselves are saved, and `toBe` compares them by identity. Equal text would
    // also pass if the cards were rebuilt, which can make the list jump while the user scrolls.
    const shown = wrapper.findAll('.lot').map((c) => c.element)
    trigger('reachBottom')
    await flushPromises()
    const cards = wrapper.findAll('.lot')
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['1', '2', '3'])
    cards.slice(0, 2).forEach((c, i) => expect(c.element).toBe(shown[i]))
  })

  it('a lot sent again by a refresh shows its new figures, chips and availability', async () => {
    get.mockResolvedValueOnce(reply([lot(1)]))
    const wrapper = await open()
    get.mockResolvedValueOnce(
      reply([lot(1, { order_num: 99, min_price: '19.00', tag: ['新车场'], is_indoor_book: 0 })]),
    )
    await wrapper.findAll('.parks__sort')[1].trigger('click')
    await flushPromises()
    const card = wrapper.find('.lot')
    expect(card.findAll('.lot__chip').map((c) => c.text())).toEqual(['新车场'])
    expect(card.find('.lot__money').text()).toBe('19.00/天起')
    // With `is_indoor_book` at 0 the availability entry is dropped altogether instead of being
    // shown as unavailable.
    expect(card.findAll('.lot__foot > span').map((s) => s.text())).toEqual(['评分:4.8分', '月销:99'])
  })

  it('no review line without a featured review', async () => {
    get.mockResolvedValueOnce(reply([lot(1)]))
    expect((await open()).find('.lot__review').exists()).toBe(false)
  })
})
