/*
 * Mounts the home screen with its requests, navigation, feedback and device details replaced by
 * doubles, fires the page hooks by hand, and checks the rendered markup, localStorage and the
 * recorded calls. The replies come from `pages`, `lastPage` and the `api` doubles, which are set
 * back before each test to one good page of five entries and a good configuration. A test changes
 * them before `open()`, because opening already sends the first requests; later changes affect the
 * requests that follow. Replies that must arrive late or out of order are held by `deferred` and
 * resolved by the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import DEFAULT_BANNER from '@/assets/banner-default.svg'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { KivoInit, TypeChild } from '@/core/types/park'
import type { NetworkType } from '@/platform/device'
import { useUserStore } from '@/store/modules/user'
import { fire, resetHooks } from '@/test/page'
import { paintedAndIdle } from '@/platform/frame'
import { CAROUSEL_DELAY_MS } from '@/components/deferredCarousel'
import { deferred, failed, ok } from '@/test/replies'
import Home from './index.vue'

/**
 * Vitest lifts `vi.mock` above the imports, and importing the screen runs the factories. What a
 * factory uses therefore has to come from `vi.hoisted`; a plain const would not be initialised
 * yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
// The factory imports the helper itself, as it may run before the static import is ready. Both
// imports give the same module instance, which is what lets `fire` reach the hooks the screen
// registers.
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  stopPullDownRefresh: vi.fn(),
}))
// The real module stays in place except for the names spread or written after it: later keys win,
// so the order of these lines matters.
vi.mock('@/platform/nav', async (orig) => ({
  ...(await orig<object>()),
  ...nav,
  currentPage: () => ({ route: 'pages/index', options: {} }),
}))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoadingAfter: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const device = vi.hoisted(() => ({ network: 'wifi' as NetworkType }))
// The whole module is replaced, so a further function the screen takes from it has to be added
// here. The network is read at call time, which lets a test set `device.network` after the mock is
// made.
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 20, windowHeight: 812, model: 'iPhone' }),
  getNetworkType: async () => device.network,
}))

const CHILD_URL = '/kivo/Common/getTypeChild'

/**
 * `over` is spread last, so a test names just the fields it cares about.
 */
function entry(id: number, over: Partial<TypeChild> = {}): TypeChild {
  return {
    id,
    name: `机场${id}`,
    image: `/assets/c${id}.jpg`,
    money: '25.00',
    pay_type: '元/天',
    des: '',
    price: '',
    remark: '',
    type: { id: 1, name: '机场', image: '' },
    type_id: 1,
    city: '上海',
    letter: 'J',
    ...over,
  }
}
/**
 * Both ends are included: `entries(6, 7)` has length 7 - 6 + 1 = 2 and gives ids 6 and 7, and
 * `entries(8, 8)` gives one entry.
 */
const entries = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => entry(from + i))

/**
 * The image paths are relative here. The screen stores them as they came but renders them with the
 * host in front, so the tests expect the two forms in different places.
 */
const INIT: KivoInit = {
  banner: [{ id: 1, title: '春节', image: '/assets/b1.jpg' }],
  type: [
    { id: 1, name: '机场', image: '/assets/t1.png' },
    { id: 2, name: '高铁站', image: '/assets/t2.png' },
  ],
  ask: [{ id: 9, title: '怎么停车' }],
}

/** Pages of the recommended list by page number; a page may be a promise the test resolves later. */
let pages: Record<number, unknown>
/**
 * Sent as `last_page` with each good list reply; at 1, reaching the bottom has no further page to
 * ask for.
 */
let lastPage: number

// The store and localStorage are emptied because the screen shows what an earlier opening kept,
// and one test's content would otherwise appear in the next.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetHooks()
  device.network = 'wifi'
  pages = { 1: entries(1, 5) }
  lastPage = 1
  // `mockReset` also drops return values and one-time replies left over from the previous test, so
  // the defaults are put back right after it.
  api.post.mockReset().mockResolvedValue(ok(INIT))
  api.get.mockReset().mockImplementation(async (url: string, data: Record<string, unknown>) => {
    if (url !== CHILD_URL) return failed
    // The list and the search share one address; a `letter` in the data marks a search. Group Q is
    // empty on purpose, to show that a group without entries adds no row.
    if ('letter' in data) return ok({ lists: [{ letter: 'P', data: [entry(31, { name: '浦东机场' })] }, { letter: 'Q', data: [] }] })
    // `await` takes a plain array as well as a promise, so a test can hold a page back. A page
    // number that was not set up gives a good reply with an empty list, while 'fail' gives a
    // failed one.
    const page = await pages[data.page as number]
    return page === 'fail' ? failed : ok({ lists: page ?? [], last_page: lastPage })
  })
  // `mockClear` forgets the calls but keeps the implementations, so `navigateTo` still returns a
  // promise.
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
})

/**
 * Opens the screen in the order the hooks expect: mounting registers them, then load, then show.
 * `ready` is not fired, so a test that needs it fires it after this.
 */
async function open(): Promise<VueWrapper> {
  const wrapper = mount(Home)
  await fire('load', {})
  await fire('show')
  // what lies below the categories comes a frame later
  await paintedAndIdle()
  await flushPromises()
  return wrapper
}

/**
 * Gives an empty list for a missing column too, so the tests that need the columns to be absent
 * look for `.home__columns` instead.
 */
const column = (w: VueWrapper, i: number) => w.findAll('.home__column')[i]?.findAll('.home__card-name').map((n) => n.text()) ?? []
/**
 * Leaves the searches out, which go to the same address, and returns the data of the list requests
 * in the order they were sent.
 */
const pageAsks = () => api.get.mock.calls.filter(([, d]) => !('letter' in d)).map(([, d]) => d)

describe('home screen: start', () => {
  it('loads the configuration and the first page, stores the questions and categories, then hides the indicator', async () => {
    const w = await open()
    expect(feedback.showLoadingAfter).toHaveBeenCalledWith('加载中')
    expect(api.post).toHaveBeenCalledWith('/kivo/Common/init')
    expect(pageAsks()).toEqual([{ page: 1 }])
    expect(JSON.parse(localStorage.getItem('storage_ask') ?? '')).toEqual(INIT.ask)
    expect(JSON.parse(localStorage.getItem('storage_type') ?? '')).toEqual(INIT.type)
    expect(w.findAll('.home__banner img').map((i) => i.attributes('src'))).toEqual(['http://localhost:3000/assets/b1.jpg'])
    expect(w.findAll('.home__type img').map((i) => i.attributes('alt'))).toEqual(['机场', '高铁站'])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect((w.find('header').element as HTMLElement).style.height).toBe('110px')
  })

  // Each page is cut in two by itself, the left half taking the odd entry: 5 gives 3 and 2, and 1
  // gives 1 and 0. Existing cards therefore keep their column when a page is added.
  it('splits the first page of 5 into 3 left and 2 right, and a second page of 1 goes left', async () => {
    lastPage = 2
    pages[2] = [entry(6)]
    const w = await open()
    expect([column(w, 0), column(w, 1)]).toEqual([
      ['机场1', '机场2', '机场3'],
      ['机场4', '机场5'],
    ])
    await fire('reachBottom')
    expect(column(w, 0)).toEqual(['机场1', '机场2', '机场3', '机场6'])
    expect(column(w, 1)).toEqual(['机场4', '机场5'])
    // Page 2 is the last one, so this second arrival at the bottom must send nothing.
    await fire('reachBottom')
    expect(pageAsks()).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a card shows the placeholder picture without its own, and the price only when one is set', async () => {
    pages[1] = [entry(1, { image: '' }), entry(2, { money: '' })]
    const w = await open()
    const cards = w.findAll('.home__card')
    expect(cards[0].find('img').attributes('src')).toBe('http://localhost:3000/assets/kivo/img/city.jpg')
    expect(cards[0].find('.home__card-price').text()).toBe('低至25.00元/天起')
    expect(cards[0].find('.home__card-money').text()).toBe('25.00')
    expect(cards[1].find('.home__card-price').exists()).toBe(false)
  })

  it('with an empty first page shows no columns, only the closing picture under the title', async () => {
    pages[1] = []
    const w = await open()
    expect(w.find('.home__columns').exists()).toBe(false)
    expect(w.find('.home__closing').attributes('src')).toBe('http://localhost:3000/assets/kivo/other/bg-book.png')
  })

  it('after three pages a pull-down shows only the fresh first page and asks for the configuration again', async () => {
    lastPage = 3
    pages[2] = entries(6, 7)
    pages[3] = entries(8, 8)
    const w = await open()
    await fire('reachBottom')
    await fire('reachBottom')
    // The pages of 5, 2 and 1 entries put 3, 1 and 1 in the left column.
    expect(column(w, 0)).toHaveLength(3 + 1 + 1)
    // Changed after opening, so the cards seen below can only come from the refresh. Two entries
    // give one per column, with nothing left of the earlier pages.
    pages[1] = [entry(41), entry(42)]
    await fire('pullDownRefresh')
    expect([column(w, 0), column(w, 1)]).toEqual([['机场41'], ['机场42']])
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('a failed page keeps the list; the next reach-bottom asks for the page after it', async () => {
    lastPage = 3
    pages[2] = 'fail'
    pages[3] = [entry(8)]
    const w = await open()
    await fire('reachBottom')
    expect(column(w, 0)).toEqual(['机场1', '机场2', '机场3'])
    await fire('reachBottom')
    // The page number moves on although page 2 failed, so 2 is not asked for a second time.
    expect(pageAsks()).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(column(w, 0)).toEqual(['机场1', '机场2', '机场3', '机场8'])
  })

  it('failed requests at start keep the screen empty, end the indicator, and a return to the tab asks again', async () => {
    api.post.mockResolvedValue(failed)
    pages[1] = 'fail'
    const w = await open()
    expect(feedback.showLoadingAfter).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // no server banners: only the packaged picture that holds their place
    expect(w.findAll('.home__banner-image').map((i) => i.attributes('src'))).toEqual([DEFAULT_BANNER])
    expect(w.find('.home__columns').exists()).toBe(false)
    // A failed reply must not write the stored categories.
    expect(localStorage.getItem('storage_type')).toBeNull()

    // Good replies are set before the next show, which asks again because nothing has loaded so
    // far.
    api.post.mockResolvedValue(ok(INIT))
    pages[1] = entries(1, 3)
    await fire('show')
    await flushPromises()
    expect(w.findAll('.home__type img')).toHaveLength(2)
    expect(w.find('.home__columns').exists()).toBe(true)
    // once loaded, a return asks nothing more
    const asked = api.get.mock.calls.length + api.post.mock.calls.length
    await fire('show')
    await flushPromises()
    expect(api.get.mock.calls.length + api.post.mock.calls.length).toBe(asked)
  })

  it('keeps the place of the categories and holds back the closing picture until their replies, so nothing below jumps', async () => {
    // `open()` has to return while both replies are held, so a load or show handler that waited
    // for them would hang this test.
    const init = deferred<ReturnType<typeof ok<KivoInit>>>()
    const first = deferred<TypeChild[]>()
    api.post.mockReturnValue(init.promise)
    pages[1] = first.promise
    const w = await open()
    expect(w.findAll('.home__type--pending')).toHaveLength(2)
    expect(w.find('.home__closing').exists()).toBe(false)
    init.resolve(ok(INIT))
    first.resolve(entries(1, 2))
    await flushPromises()
    expect(w.find('.home__type--pending').exists()).toBe(false)
    expect(w.findAll('.home__type img')).toHaveLength(2)
    expect(w.find('.home__closing').exists()).toBe(true)
  })

  // The whole row goes, not just its placeholders, since no categories are coming to fill it.
  it('a failed configuration reply drops the held category row', async () => {
    api.post.mockResolvedValue(failed)
    const w = await open()
    expect(w.find('.home__types').exists()).toBe(false)
  })

  // `as const` keeps the network names as literals, so they fit `NetworkType`; null stands for no
  // toast.
  it.each([
    ['4g', '当前使用非WIFI环境，请注意流量使用'],
    ['none', '没有网络'],
    ['wifi', null],
  ] as const)('when ready on %s toasts %j', async (network, text) => {
    device.network = network
    await open()
    await fire('ready')
    if (text) expect(feedback.toast).toHaveBeenCalledWith(text, 'none')
    else expect(feedback.toast).not.toHaveBeenCalled()
  })
})

describe('home screen: opened again', () => {
  const banners = (w: VueWrapper) => w.findAll('.home__banner img').map((i) => i.attributes('src'))

  it('keeps what it showed; the next opening shows it at once, without the indicator, until the fresh replies replace it', async () => {
    const first = await open()
    first.unmount()
    expect(JSON.parse(localStorage.getItem('storage_home_banners') ?? '')).toEqual(INIT.banner)
    expect(JSON.parse(localStorage.getItem('storage_home_picks') ?? '')).toEqual({ lists: entries(1, 5), last_page: 1 })

    // Drops the hooks of the unmounted screen, which `fire` would otherwise call along with those
    // of the second one. The indicator's calls are cleared for the same reason: the first opening
    // did show it.
    resetHooks()
    feedback.showLoadingAfter.mockClear()
    const init = deferred<ReturnType<typeof ok<KivoInit>>>()
    const page = deferred<TypeChild[]>()
    api.post.mockReturnValue(init.promise)
    pages[1] = page.promise
    const w = await open()
    expect(banners(w)).toEqual(['http://localhost:3000/assets/b1.jpg'])
    expect(w.findAll('.home__type img').map((i) => i.attributes('alt'))).toEqual(['机场', '高铁站'])
    expect([...column(w, 0), ...column(w, 1)]).toHaveLength(5)
    expect(feedback.showLoadingAfter).not.toHaveBeenCalled()

    init.resolve(ok({ ...INIT, banner: [{ id: 2, title: '新', image: '/assets/b2.jpg' }] }))
    page.resolve(entries(7, 8))
    await flushPromises()
    expect(banners(w)).toEqual(['http://localhost:3000/assets/b2.jpg'])
    // Entries 7 and 8 go one to each column. Had they been appended, the left column would still
    // begin with the kept cards.
    expect(column(w, 0)).toEqual(['机场7'])
    expect(JSON.parse(localStorage.getItem('storage_home_banners') ?? '')[0].image).toBe('/assets/b2.jpg')
  })

  it('shows the first banner alone, then, a moment after that picture is on screen, the carousel of all of them', async () => {
    api.post.mockResolvedValue(ok({ ...INIT, banner: [INIT.banner[0], { id: 2, title: '二', image: '/assets/b2.jpg' }] }))
    const w = await open()
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(banners(w)).toEqual(['http://localhost:3000/assets/b1.jpg'])
    // Fake timers start after `open()`, which waits for real frames, and before the load event,
    // which starts the delay. The two advances check both sides of the limit: no carousel at one
    // millisecond less, the carousel at the full delay.
    vi.useFakeTimers()
    await w.find('.home__banner img').trigger('load')
    await vi.advanceTimersByTimeAsync(CAROUSEL_DELAY_MS - 1)
    expect(w.find('.van-swipe').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(banners(w)).toEqual(['http://localhost:3000/assets/b1.jpg', 'http://localhost:3000/assets/b2.jpg'])
  })
})

describe('home screen: city, search and choosing', () => {
  it('reads the chosen city on every show, "请选择" without one', async () => {
    const w = await open()
    expect(w.find('.home__city-name').text()).toBe('请选择')
    localStorage.setItem('storage_city', JSON.stringify('上海'))
    // The city changes in storage while the screen stays mounted; show picks it up without asking
    // for the list again.
    await fire('show')
    expect(w.find('.home__city-name').text()).toBe('上海')
    expect(pageAsks()).toHaveLength(1)
  })

  it('searches on every change, lists entries of groups with entries and clears on show', async () => {
    // The stored city has the same name as the entry the search returns, which is what makes that
    // row carry the chosen mark.
    localStorage.setItem('storage_city', JSON.stringify('浦东机场'))
    const w = await open()
    const input = w.find('input[type="search"]')
    await input.setValue('浦')
    await flushPromises()
    expect(api.get).toHaveBeenLastCalledWith(CHILD_URL, { keywords: '浦', letter: 1 })
    const rows = w.findAll('.home__result')
    expect(rows.map((r) => r.text())).toEqual(['浦东机场'])
    expect(rows[0].find('svg[aria-label="已选"]').exists()).toBe(true)
    await fire('show')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.home__result')).toHaveLength(0)
  })

  it('the clear icon empties text and results, and a reply still on its way does not bring them back', async () => {
    const w = await open()
    const late = deferred<unknown>()
    // Holds just the next request, the search below; later ones get the usual reply.
    api.get.mockImplementationOnce(() => late.promise)
    await w.find('input[type="search"]').setValue('虹')
    await w.find('button[aria-label="清除"]').trigger('click')
    late.resolve(ok({ lists: [{ letter: 'H', data: [entry(50)] }] }))
    await flushPromises()
    expect(w.findAll('.home__result')).toHaveLength(0)
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
  })

  it('the button searches too, and an earlier slower reply never replaces a later one', async () => {
    const w = await open()
    const slow = deferred<unknown>()
    api.get.mockImplementationOnce(() => slow.promise)
    await w.find('input[type="search"]').setValue('虹')
    // The first search is still held when the submit sends a second, which is answered at once
    // with 浦东机场. The held reply then arrives last and must be dropped, or 虹桥机场 would replace it.
    await w.find('form').trigger('submit')
    await flushPromises()
    slow.resolve(ok({ lists: [{ letter: 'H', data: [entry(50, { name: '虹桥机场' })] }] }))
    await flushPromises()
    expect(w.findAll('.home__result').map((r) => r.text())).toEqual(['浦东机场'])
  })

  it('choosing an entry while signed out stores it and opens the sign-in screen', async () => {
    const w = await open()
    // Cards are found column by column: indexes 0 to 2 are the left column's three, so index 3 is
    // the first on the right, 机场4.
    await w.findAll('.home__card')[3].trigger('click')
    expect(JSON.parse(localStorage.getItem('storage_child') ?? '').name).toBe('机场4')
    expect(nav.navigateTo).toHaveBeenCalledWith('/subpackage/user/auth/auth')
  })

  it('signed in: a result opens the lot list, a category its airport list, the city selector the city screen', async () => {
    // Set before opening, on the store made active in `beforeEach`. Navigation is a double, so the
    // screen stays mounted and all four clicks can follow in one test.
    useUserStore().isLogin = true
    const w = await open()
    await w.find('input[type="search"]').setValue('浦')
    await flushPromises()
    await w.find('.home__result').trigger('click')
    await w.findAll('.home__type')[1].trigger('click')
    await w.find('.home__ad').trigger('click')
    await w.find('.home__city').trigger('click')
    expect(JSON.parse(localStorage.getItem('storage_child') ?? '').name).toBe('浦东机场')
    // The addresses are compared in click order, and the category's name has to be encoded in its
    // query.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/subpackage/kivo/park/parks',
      `/subpackage/kivo/park/child?type=${encodeURIComponent('高铁站')}&id=2`,
      '/subpackage/kivo/cooperation',
      '/subpackage/kivo/park/city',
    ])
  })
})
