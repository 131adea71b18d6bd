/*
 * Exercises the lot detail screen from loading through prices, gallery, calculator, service map
 * and booking to its reviews. `serve` answers by address and `open` mounts the screen, fires load
 * and waits until the parts drawn later have come. `beforeEach` installs the default replies, so a
 * test that needs others calls `serve` again before opening. What the screen keeps in localStorage
 * links several tests: a stored place decides how the lot is asked for, and a lot kept from an
 * earlier visit is shown before the fresh reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Park, ParkReview } from '@/core/types/park'
import { useCommonStore } from '@/store/modules/common'
import { paintedAndIdle } from '@/platform/frame'
import Detail from './parks_detail.vue'
import { resetHooks, trigger } from '@/test/page'
import { ok } from '@/test/replies'
import { lot } from './lib/orderFixtures'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get, post: vi.fn() } }))
const helpers = vi.hoisted(() => ({
  jump: vi.fn(async () => {}),
  prefetch: vi.fn(),
  to: vi.fn(async () => {}),
  msg: vi.fn(),
  title: vi.fn(),
  onDetails: vi.fn(async () => {}),
}))
// The spread keeps the real helpers and the entries below override single ones, so formatting and
// picture addresses are computed by real code.
vi.mock('@/core/helpers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  jump: helpers.jump,
  prefetch: helpers.prefetch,
  to: helpers.to,
  msg: helpers.msg,
  title: helpers.title,
  useScreen: () => ({ onDetails: helpers.onDetails }),
}))
const device = vi.hoisted(() => ({
  getLocation: vi.fn(async (): Promise<{ latitude: number; longitude: number } | null> => null),
  // The width of 375 is the base for the column widths checked in the price table test.
  getSystemInfo: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0 }),
}))
vi.mock('@/platform/device', () => device)
const feedback = vi.hoisted(() => ({ showLoadingAfter: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

/** The fixture lot with what these tests read: gallery groups, the price previews, the rules text, a tip. */
function park(over: Partial<Park> = {}): Park {
  // Nested objects are spread from the fixture because `lot` is given `pic` and `car` whole;
  // without that, the fields not named here would be missing. An override of `car` in `over` again
  // replaces the whole object.
  const base = lot()
  return lot({
    image: '/a.jpg',
    pic: { ...base.pic, door_images: ['/d1.jpg', '/d2.jpg', '/d3.jpg'], other_images: ['/o1.jpg', '/o2.jpg'] },
    car: {
      ...base.car,
      preview_indoor: [
        { money: '30.00', colspan: 1 },
        { money: '55.00', colspan: 1 },
        { money: '75.00', colspan: 1 },
      ],
      preview_outdoor: [
        { money: '15.00', colspan: 2 },
        { money: '15.00', colspan: 0 },
      ],
    },
    tags: [{ name: '免费接送' }],
    shuttle_time: '05:00-24:00',
    content: '<p>首日30元</p>',
    address: { latitude: '31.151800', longitude: '121.799200', name: 'P1', address: '', province: '', city: '', district: '' },
    is_daipo: 1,
    type: [{ desc: '距T2航站楼5公里' }],
    contact_tel: ['021-1'],
    ...over,
  })
}

function review(id: number): ParkReview {
  return {
    id,
    parks_id: 7,
    parks: { id: 7, name: 'P1' },
    user: { id: 1, nickname: `用户${id}`, avatar: '' },
    createtime: 1700000000,
    star: 4,
    content: '不错',
    tags: '',
    images: [],
    replay: '',
  }
}


interface Replies {
  detail?: Park | 'fail'
  reviews?: { total: number; score: string; last_page: number; lists: ParkReview[] }
}

/**
 * By default five reviews exist, three are sent and there is a second page, which is what makes
 * the "more" control appear.
 */
function serve({ detail = park(), reviews = { total: 5, score: '96%', last_page: 2, lists: [review(1), review(2), review(3)] } }: Replies = {}) {
  get.mockImplementation(async (url: string) => {
    // The id is part of the address here, hence the prefix match. A failed detail is a resolved
    // reply with `ok: false`, not a rejected promise.
    if (url.startsWith('/kivo/Parks/edit')) return detail === 'fail' ? { ok: false } : ok({ detail })
    if (url === '/kivo/Orders/comment') return ok(reviews)
    if (url.endsWith('/v3/place/around')) {
      return ok({ status: '1', pois: [{ pname: '上海市', cityname: '上海市', adname: '浦东新区', address: '机场镇', name: 'T2' }] })
    }
    throw new Error(`unexpected ${url}`)
  })
}

/**
 * The cast names the component state that tests may read; nothing checks it at run time, so it has
 * to follow the component by hand.
 */
type Screen = VueWrapper & { vm: { is_popup: number; number: number; total: [string, string]; is_show: boolean } }

async function open(query: Record<string, string> = { id: '7' }): Promise<Screen> {
  const wrapper = mount(Detail)
  trigger('load', query)
  await flushPromises()
  // the sections below the first screen come a frame later, the reviews' and the sheets' code with them
  await paintedAndIdle()
  // The wait above may have started dynamic imports, so their code has to arrive and be drawn
  // before a test looks for it.
  await loaded()
  return wrapper as Screen
}

/** Lets the parts the screen loads on demand arrive and draw. */
async function loaded(): Promise<void> {
  await flushPromises()
  // The flush before this lets pending renders start their imports, this waits for the modules,
  // and the flush after it lets the components that came with them draw.
  await vi.dynamicImportSettled()
  await flushPromises()
}

const place = { province: '', city: '上海市', district: '', address: '', info: '', name: '', latitude: 31.2, longitude: 121.5 }

beforeEach(() => {
  // A store must be active before the screen mounts or a test calls `useCommonStore`.
  setActivePinia(createPinia())
  localStorage.clear()
  get.mockReset()
  for (const fn of [...Object.values(helpers), ...Object.values(feedback), device.getLocation]) fn.mockClear()
  // `mockClear` leaves a replaced implementation in place, so the position set by an earlier test
  // has to be put back to null explicitly.
  device.getLocation.mockResolvedValue(null)
  // `mockReset` has removed the routing from `get`; this restores the default replies.
  serve()
})

describe('loading the lot', () => {
  it('with a stored place: the detail carries the coordinate, then the first three reviews', async () => {
    localStorage.setItem('storage_locate', JSON.stringify(place))
    const wrapper = await open()
    expect(feedback.showLoadingAfter).toHaveBeenCalledWith('加载中')
    // The order of the calls matters as well as their content: the detail is first and the reviews
    // follow. The coordinate is sent latitude first.
    expect(get.mock.calls[0]).toEqual([
      '/kivo/Parks/edit?id=7',
      {
        field: 'id,name,pic,car,remark,tags,shuttle_time,work_time,content,address,is_pay,is_daipo,type,min_price,emergency_contact',
        source: 'user',
        coordinate: '31.2,121.5',
      },
    ])
    expect(get.mock.calls[1]).toEqual(['/kivo/Orders/comment', { page: 1, limit: 3, parks_id: 7, order: 0 }])
    expect(helpers.title).toHaveBeenCalledWith('浦东P1停车场')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.head__name').text()).toBe('浦东P1停车场')
    expect(wrapper.findAll('.review')).toHaveLength(3)
    // A stored place is enough, so the device is not asked for its position.
    expect(device.getLocation).not.toHaveBeenCalled()
  })

  it('nothing is drawn before the detail arrives; a failed detail leaves the screen blank, ends the indicator, and a return asks again', async () => {
    localStorage.setItem('storage_locate', JSON.stringify(place))
    serve({ detail: 'fail' })
    const wrapper = await open()
    // The container itself exists but has no children. The single request also shows that reviews
    // are not asked for when the lot has failed.
    expect(wrapper.find('.detail').element.children).toHaveLength(0)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(1)

    serve({})
    // Coming back to the screen is the way to retry: show asks again only because no detail has
    // arrived, and the indicator runs through a second full cycle.
    trigger('show')
    await flushPromises()
    expect(feedback.showLoadingAfter).toHaveBeenLastCalledWith('加载中')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.detail').element.children.length).toBeGreaterThan(0)
  })

  it.each([
    [0, { ...place, city: '', latitude: 31.1, longitude: 121.3 }, ''],
    [1, { province: '上海市', city: '上海市', district: '浦东新区', address: '机场镇', info: '上海市上海市浦东新区机场镇', name: 'T2', latitude: 31.1, longitude: 121.3 }, '上海市'],
  ])('without a stored place (is_map %i): the detail goes at once without a coordinate, and the place is kept', async (isMap, stored, city) => {
    // The settings have to be in the store before the screen opens. With `is_map` 0 just the
    // coordinates are kept; with 1 they are first turned into a named place by the map service.
    useCommonStore().appConfig.is_map = isMap as 0 | 1
    useCommonStore().appConfig.mapkey = 'amap-key'
    device.getLocation.mockResolvedValue({ latitude: 31.1, longitude: 121.3 })
    await open()
    expect(feedback.showLoadingAfter).toHaveBeenCalledWith('获取数据中')
    expect(get.mock.calls[0][1]).toMatchObject({ coordinate: '' })
    // In the second case `info` is province, city, district and address joined in that order,
    // which is why the city's name appears twice.
    expect(JSON.parse(localStorage.getItem('storage_locate') ?? 'null')).toEqual(stored)
    expect(JSON.parse(localStorage.getItem('storage_city') ?? 'null')).toBe(city || null)
    if (isMap === 1) {
      const around = get.mock.calls.find((c) => String(c[0]).endsWith('/v3/place/around'))
      // The map service takes longitude first, '121.3,31.1', the reverse of the `coordinate` sent
      // with the lot request. Swapping the two would look up another spot.
      expect(around?.[1]).toEqual({ location: '121.3,31.1', key: 'amap-key', page: 1 })
    }
  })

  it('a missing position changes nothing', async () => {
    // The device mock answers null by default, so nothing is stored, and the lot and its reviews
    // are still requested.
    await open()
    expect(localStorage.getItem('storage_locate')).toBeNull()
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/kivo/Parks/edit?id=7', '/kivo/Orders/comment'])
  })
})

describe('a lot opened again', () => {
  // Counting by address keeps these checks independent of other requests, such as the place
  // lookup, that may fall in between.
  const details = () => get.mock.calls.filter(([url]) => String(url).startsWith('/kivo/Parks/edit'))
  const reviewAsks = () => get.mock.calls.filter(([url]) => url === '/kivo/Orders/comment')

  it('shows the lot kept from last time at once, without the indicator; the fresh reply replaces it and is kept', async () => {
    localStorage.setItem('storage_locate', JSON.stringify(place))
    ;(await open()).unmount()
    // The first screen's hooks are dropped so that the next load reaches only the second one.
    resetHooks()
    expect(JSON.parse(localStorage.getItem('storage_lot_details') ?? '[]').map((p: Park) => p.name)).toEqual(['浦东P1停车场'])

    feedback.showLoadingAfter.mockClear()
    // The first visit's calls are forgotten, so the counts below belong to the second visit alone.
    get.mockClear()
    let answer: (value: unknown) => void = () => {}
    // The detail is held open so the test can look at the screen while only the kept lot is
    // available.
    get.mockImplementation((url: string) =>
      url.startsWith('/kivo/Parks/edit')
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(ok({ total: 0, score: '', last_page: 1, lists: [] })),
    )
    // The screen is mounted by hand because `open` also waits for the first frame, and by then the
    // reviews would already have been requested.
    const wrapper = mount(Detail)
    trigger('load', { id: '7' })
    await flushPromises()
    expect(wrapper.find('.head__name').text()).toBe('浦东P1停车场')
    expect(feedback.showLoadingAfter).not.toHaveBeenCalled()

    answer(ok({ detail: park({ name: '浦东P1停车场（新）' }) }))
    await flushPromises()
    expect(wrapper.find('.head__name').text()).toBe('浦东P1停车场（新）')
    // The fresh reply takes the first place in the stored list, so the next visit starts from the
    // new name.
    expect(JSON.parse(localStorage.getItem('storage_lot_details') ?? '[]')[0].name).toBe('浦东P1停车场（新）')
    expect(details()).toHaveLength(1)
    // the reviews come after the lot's first frame
    expect(reviewAsks()).toHaveLength(0)
    await paintedAndIdle()
    expect(reviewAsks()).toHaveLength(1)
  })

  it('a failed fresh reply leaves the kept lot on screen, and a return asks again', async () => {
    localStorage.setItem('storage_lot_details', JSON.stringify([park()]))
    serve({ detail: 'fail' })
    const wrapper = await open()
    expect(wrapper.find('.head__name').text()).toBe('浦东P1停车场')
    serve({})
    trigger('show')
    await flushPromises()
    // Two requests are the failed one and the retry. A kept lot on screen does not count as
    // loaded, otherwise the return would not ask again.
    expect(details()).toHaveLength(2)
  })

  it('another lot is not shown from what was kept', async () => {
    // The stored lot has id 8 while 7 is opened. The fresh reply fails too, so anything drawn
    // could only have come from the wrong lot.
    localStorage.setItem('storage_lot_details', JSON.stringify([park({ id: 8, name: '别的车场' })]))
    serve({ detail: 'fail' })
    const wrapper = await open({ id: '7' })
    expect(wrapper.find('.detail').element.children).toHaveLength(0)
  })

  it('asks for the lot once when the screen shows while its place is still being looked up', async () => {
    // This promise stays pending for good, so the lookup is still running when show fires right
    // after load. The one request proves both that the lot does not wait for the position and that
    // show does not repeat a request under way.
    device.getLocation.mockReturnValue(new Promise(() => {}))
    mount(Detail)
    trigger('load', { id: '7' })
    trigger('show')
    await flushPromises()
    expect(details()).toHaveLength(1)
  })
})

describe('what the lot shows', () => {
  it('service chips, the free minutes, the booking notes and the questions', async () => {
    // The questions come from storage and are not requested, so they are put there before the
    // screen opens.
    localStorage.setItem('storage_ask', JSON.stringify([{ id: 31, title: '如何取消订单？' }]))
    const wrapper = await open()
    expect(wrapper.findAll('.card .chips')[0].findAll('.chip').map((c) => c.text())).toEqual([
      '免费接送',
      '代客泊车',
      '05:00-24:00',
      '24小时营业',
    ])
    expect(wrapper.find('.free').text()).toBe('免停车优惠超停30分钟内免费')
    const notes = wrapper.findAll('.note')
    expect(notes.map((n) => n.find('.note__title').text())).toEqual(['退改政策说明', '预订限制', '预订停车特别提醒', '预订及停车流程'])
    // The last note opens article 23, an id the screen supplies itself, while the question below
    // passes on the id and title it was stored with.
    await notes[3].trigger('click')
    expect(helpers.onDetails).toHaveBeenLastCalledWith(23, '预订及停车流程')
    await wrapper.find('.ask').trigger('click')
    expect(helpers.onDetails).toHaveBeenLastCalledWith(31, '如何取消订单？')
    await wrapper.find('.section-head__more').trigger('click')
    expect(helpers.to).toHaveBeenLastCalledWith('/subpackage/article/list?type=2')
  })

  it('price tables: day columns share the screen width, a colspan-2 cell is two columns wide', async () => {
    const wrapper = await open()
    const tables = wrapper.findAll('.card--bleed .table')
    expect(tables.map((t) => t.find('.table__title').text())).toEqual(['室内车位', '室外车位'])
    const widths = (sel: string, t = 0) => tables[t].findAll(sel).map((c) => (c.element as HTMLElement).style.width)
    // Three indoor preview days share 375 px, giving 125 each; two outdoor days get 187.5 each.
    expect(widths('.table__row--head .table__cell')).toEqual(['125px', '125px', '125px'])
    expect(widths('.table__cell--price')).toEqual(['125px', '125px', '125px'])
    expect(widths('.table__row--head .table__cell', 1)).toEqual(['187.5px', '187.5px'])
    expect(tables[1].findAll('.table__cell--price').map((c) => [c.text(), (c.element as HTMLElement).style.width])).toEqual([
      ['共15.00元', '375px'],
    ])
    // Two days are covered by the table, so the flat daily rate is announced from day 3.
    expect(tables[1].find('.table__footer').text()).toBe('从第3天起,每天10.00元')
  })

  it('a lot that offers neither kind shows no tables and prices of 0', async () => {
    const p = park()
    // Both kinds are switched off while the price previews stay filled, so it is `is_checked` that
    // hides the tables and zeroes the totals.
    serve({ detail: park({ car: { ...p.car, indoor: { ...p.car.indoor, is_checked: 0 }, outdoor: { ...p.car.outdoor, is_checked: 0 } } }) })
    const wrapper = await open()
    expect(wrapper.findAll('.table')).toHaveLength(0)
    expect(wrapper.vm.total).toEqual(['0', '0'])
  })

  it('the gallery shows the present groups as tabs, and a tab shows its first picture', async () => {
    const wrapper = await open()
    // the first picture comes alone, the carousel a moment later or at the first touch
    expect(wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    // A touch brings the carousel without waiting for its delay, so the test need not depend on
    // timing.
    await wrapper.find('.gallery__image').trigger('pointerdown')
    await flushPromises()
    const tabs = wrapper.findAll('.gallery__tab')
    expect(tabs.map((t) => t.text())).toEqual(['出入口', '其他'])
    expect((wrapper.find('.gallery__tabs').element as HTMLElement).style.gridTemplateColumns).toBe('repeat(2, 1fr)')
    const gallery = wrapper.findComponent({ name: 'LotGallery' })
    await tabs[1].trigger('click')
    // The groups form one run of pictures: the three entrance pictures take indexes 0 to 2, so the
    // second group starts at 3.
    expect(gallery.vm.swiper).toBe(3)
    expect(tabs[1].classes()).toContain('is-on')
    // The link works the other way too: picture 1 lies in the first group, so the active tab goes
    // back to 0.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(gallery.vm.is_swiper).toBe(0)
  })
})

describe('the gallery before its carousel has come', () => {
  it("a tab brings the carousel at once, starting at that group's first picture", async () => {
    const wrapper = await open()
    expect(wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    await wrapper.findAll('.gallery__tab')[1].trigger('click')
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.exists()).toBe(true)
    // A carousel that does not exist yet cannot be told to move, so the tab's target, 3, is handed
    // over as its starting position.
    expect(swipe.props('initialSwipe')).toBe(3)
  })
})

describe('price calculator', () => {
  it('five days: indoor 115, outdoor 45; "-" at one day says it cannot and keeps 1', async () => {
    const wrapper = await open()
    await wrapper.find('.head__calc').trigger('click')
    // The calculator's code is loaded on demand, so its elements can be looked up only after this
    // wait.
    await loaded()
    expect(wrapper.find('.sheet__title').text()).toBe('价格计算器')
    const [minus, plus] = wrapper.findAll('.stepper__btn')
    // The count starts at 1, its lower bound; the tap gives a message and leaves the value
    // unchanged.
    await minus.trigger('click')
    expect(helpers.msg).toHaveBeenCalledWith('不可再减少啦')
    expect(wrapper.find('.stepper__value').text()).toBe('1')
    for (let i = 0; i < 4; i++) await plus.trigger('click')
    expect(wrapper.find('.stepper__value').text()).toBe('5')
    // Preview prices are running totals, and later days add the daily rate. Indoor: 75 for three
    // days plus 2 × 20 is 115. Outdoor: 15 for two days plus 3 × 10 is 45.
    expect(wrapper.findAll('.sheet__total').map((t) => t.text())).toEqual(['室内: ￥115', '室外: ￥45'])
  })
})

describe('service sheet', () => {
  it.each([
    [12.5, '距您12.5km'],
    [undefined, '暂未获取位置'],
  ])('distance %j: the static map of the lot and "%s"', async (distance, caption) => {
    // The map key is read from the shared settings, so it is set before the screen builds the
    // picture's address.
    useCommonStore().appConfig.earth_key = 'tk1'
    serve({ detail: park({ distance }) })
    const wrapper = await open()
    await wrapper.find('.section-head').trigger('click')
    await loaded()
    expect(wrapper.find('.sheet__title').text()).toBe('车场服务')
    const src = new URL(wrapper.find('.map__picture').attributes('src') ?? '')
    expect(src.pathname).toMatch(/\/staticimage$/)
    // The whole query is compared, so an extra parameter fails as well. The lot's '121.799200' and
    // '31.151800' lose their trailing zeros and go longitude first.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      center: '121.7992,31.1518',
      markers: '121.7992,31.1518',
      zoom: '11',
      layers: 'vec_c,cva_c',
      tk: 'tk1',
    })
    expect(wrapper.find('.map__caption').text()).toBe(caption)
    expect(wrapper.findAll('.service__row').map((r) => r.text())).toEqual([
      '代客泊车',
      '保证金已交',
      '接送时间05:00-24:00',
      '营业时间24小时',
    ])
  })
})

describe('booking', () => {
  it('"立即预约" stores the lot as received and opens the booking form, whose code was fetched once the lot was idle on screen', async () => {
    const detail = park()
    serve({ detail })
    const wrapper = await open()
    // `open` has already waited for one idle moment, which the late sections use; the booking
    // form's code is fetched only at the next one, after the lot itself is complete.
    expect(helpers.prefetch).not.toHaveBeenCalled()
    await paintedAndIdle()
    expect(helpers.prefetch).toHaveBeenCalledWith('/subpackage/kivo/park/book')
    await wrapper.find('.bar__book').trigger('click')
    // The booking form gets the lot through storage, so the record has to be written in full
    // before the jump. Comparing it with `detail` catches a field dropped or reshaped on the way.
    expect(JSON.parse(localStorage.getItem('storage_park_book') ?? 'null')).toEqual(detail)
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/park/book', 1)
  })

  it('a lot that takes no bookings shows "不可预约", which does nothing', async () => {
    serve({ detail: park({ business_status: 0 }) })
    const wrapper = await open()
    const button = wrapper.find('.bar__book')
    expect(button.text()).toBe('不可预约')
    await button.trigger('click')
    expect(localStorage.getItem('storage_park_book')).toBeNull()
    expect(helpers.jump).not.toHaveBeenCalled()
    await paintedAndIdle()
    // Since the form cannot be opened from here, its code is not fetched in advance either.
    expect(helpers.prefetch).not.toHaveBeenCalled()
  })
})

describe('reviews on the detail', () => {
  it('a filter chip asks for the first three again with that filter; "more" opens the reviews screen', async () => {
    const wrapper = await open()
    expect(wrapper.find('.summary').text()).toBe('5条评价96%好评')
    // The chip's position is the `order` value sent, so the third chip gives 2. The page stays at
    // 1 and the limit at 3.
    await wrapper.findAll('.filters__chip')[2].trigger('click')
    expect(get).toHaveBeenLastCalledWith('/kivo/Orders/comment', { page: 1, limit: 3, parks_id: 7, order: 2 })
    await wrapper.find('.reviews__more').trigger('click')
    expect(helpers.to).toHaveBeenLastCalledWith('/subpackage/kivo/park/comment?parks_id=7')
  })

  it('a reply to an earlier filter that arrives last is dropped', async () => {
    const wrapper = await open()
    const late: Array<(v: unknown) => void> = []
    // Installed after `open`, so `late` collects only the two filter requests, in the order they
    // were sent.
    get.mockImplementation(() => new Promise((resolve) => late.push(resolve)))
    const chips = wrapper.findAll('.filters__chip')
    await chips[3].trigger('click')
    await chips[4].trigger('click')
    // The newer request, for chip 4, is answered first and the older one after it. Showing
    // whichever reply comes last would leave reviews of chip 3 under the chosen chip 4.
    late[1](ok({ total: 5, score: '96%', last_page: 1, lists: [review(44)] }))
    late[0](ok({ total: 5, score: '96%', last_page: 1, lists: [review(33)] }))
    await flushPromises()
    expect(wrapper.findAll('.review__name').map((n) => n.text())).toEqual(['用户44'])
  })

  it.each([
    ['no review: no section', { total: 0, score: '0%', last_page: 1, lists: [] }, false, false],
    ['one page: no "more"', { total: 2, score: '100%', last_page: 1, lists: [review(1), review(2)] }, true, false],
  ])('%s', async (_label, reviews, section, more) => {
    // The two flags are separate: a total of 0 removes the section, while a single page of reviews
    // keeps the section and drops just the "more" control.
    serve({ reviews })
    const wrapper = await open()
    expect(wrapper.find('.reviews').exists()).toBe(section)
    expect(wrapper.find('.reviews__more').exists()).toBe(more)
  })
})
