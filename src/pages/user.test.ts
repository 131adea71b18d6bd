/*
 * Checks the user centre's header, coupon offer and grid with the real stores and helpers, mocking
 * just the requests, the page hooks and the navigation functions. A signed-in test calls `signIn`,
 * then `serve` to set the replies, then `shown` to mount and fire show, which triggers the
 * refresh. Outcomes are read from the drawn text, the stores and the routes collected by `opened`.
 * A second `serve` followed by another show plays a later visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore } from '@/store/modules/common'
import { useStatisticsStore } from '@/store/modules/statistics'
import { useUserStore } from '@/store/modules/user'
import type { CouponPackage } from '@/core/types/order'
import type { UserRecord } from '@/core/types/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import User from './user.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
// the real helpers decide the guard; only the navigation layer underneath is watched
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  stopPullDownRefresh: vi.fn(),
}))
// The real module is spread first, so route handling stays real and just the five functions of
// `nav` are replaced.
vi.mock('@/platform/nav', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/page', () => pageHooks)

const record = (over: Partial<UserRecord> = {}): UserRecord =>
  ({ id: 7, uid: '100007', nickname: '车主小王', avatar: '/uploads/a.png', money: '12.00', mobile: '13800138000', ...over }) as UserRecord
/**
 * The offer line is put together from these values: price 19.90, `num` 3 and `min` 5 give
 * "19.90可买3张5门槛券".
 */
const offer: CouponPackage = {
  id: 1,
  name: '出行畅享包',
  coupon: [{ min: '5', max: '20', num: 3, parks_id: 0, parks_name: '全部车场通用' }],
  price: '19.90',
  total: '35.00',
  diff: '15.10',
}

/**
 * The same reply answers every request until `serve` is called again, however many shows a test
 * fires. Any other URL rejects with its name.
 */
function serve(refresh: unknown, packages: unknown = ok({ lists: [offer], last_page: 5 })): void {
  api.post.mockImplementation(async (url: string) => {
    if (url === '/tavomart/user/refresh') return refresh
    throw new Error(`unexpected POST ${url}`)
  })
  api.get.mockImplementation(async (url: string) => {
    if (url === '/kivo/Coupon/package') return packages
    throw new Error(`unexpected GET ${url}`)
  })
}

/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when a check has failed.
 */
let wrapper: VueWrapper | undefined
async function shown(): Promise<VueWrapper> {
  wrapper = mount(User)
  await fire('show')
  return wrapper
}
function signIn(): void {
  // The old nickname differs from the one in `record`, so a test can tell a refreshed name from
  // the one stored at login.
  useUserStore().login({ ...record({ nickname: '旧昵称' }), token: 't' } as never)
}
/**
 * Takes the first argument of each `navigateTo` call, in call order; tab switches and redirects
 * are not seen here.
 */
const opened = () => (nav.navigateTo.mock.calls as unknown[][]).map((c) => String(c[0]))

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  // Clears the recorded calls but not the implementations, so replies set by `serve` outlast their
  // test. A test that expects requests therefore calls `serve` itself.
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => wrapper?.unmount())

describe('the header', () => {
  it('signed out: "登录 / 注册" and "Hi，欢迎登录", no coupon card, nothing asked', async () => {
    const w = await shown()
    // The two texts are separate on screen, but `text()` joins them without a space.
    expect(w.find('.who').text()).toBe('登录 / 注册Hi，欢迎登录')
    expect(w.find('.offer').exists()).toBe(false)
    expect(api.post).not.toHaveBeenCalled()
    expect(api.get).not.toHaveBeenCalled()
    await w.find('.who').trigger('click')
    expect(opened()).toEqual(['/subpackage/user/auth/auth'])
  })

  it('signed in: each show refreshes the record into the screen and both stores, and asks for the one offer', async () => {
    signIn()
    serve(ok({ userinfo: record(), statistics: { notice: { chat: 2, notice: 1 } } }))
    const w = await shown()
    expect(api.post).toHaveBeenCalledWith('/tavomart/user/refresh', { source: 'user' })
    expect(api.get).toHaveBeenCalledWith('/kivo/Coupon/package', { page: 1, limit: 1 })
    expect(w.find('.who__name').text()).toBe('车主小王')
    expect(w.find('.who__id').text()).toBe('ID:100007')
    expect(useUserStore().nickname).toBe('车主小王')
    expect(useStatisticsStore().counters.notice.chat).toBe(2)
    expect(w.find('.offer__line').text()).toBe('19.90可买3张5门槛券')
    expect(w.find('.offer__sub').text()).toBe('购买优惠券')

    // The second visit brings a new name and an empty package list; the offer of the first visit
    // must disappear rather than linger.
    serve(ok({ userinfo: record({ nickname: '新昵称' }), statistics: {} }), ok({ lists: [], last_page: 1 }))
    await fire('show')
    expect(w.find('.who__name').text()).toBe('新昵称')
    expect(w.find('.offer').exists()).toBe(false)
  })

  it('a refused refresh leaves the screen and the stores as they were', async () => {
    signIn()
    serve(ok({ userinfo: record(), statistics: {} }))
    const w = await shown()
    // Just the refresh is refused; the package request still gets its default reply.
    serve(failed)
    await fire('show')
    expect(w.find('.who__name').text()).toBe('车主小王')
    expect(useUserStore().nickname).toBe('车主小王')
  })

  it('a pull-down sends the refresh even without a session, and ends the indicator', async () => {
    serve(failed)
    const w = await shown()
    await fire('pullDownRefresh')
    // Without a session the show sends nothing, so the one request counted is the pull-down's. It
    // is refused, and the indicator has to stop all the same.
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(w.find('.who--guest').exists()).toBe(true)
  })

  // Just 'light' changes the tone; an empty or absent colour falls back to dark.
  it.each([
    ['light', 'user--light'],
    ['dark', 'user--dark'],
    ['', 'user--dark'],
    [undefined, 'user--dark'],
  ])('user_font_color %s gives %s', async (color, tone) => {
    useCommonStore().appStyle = { user_bg_image: '/bg.png', user_font_color: color as string }
    const w = await shown()
    expect(w.classes()).toContain(tone)
    // `new URL` without a base accepts absolute addresses only, so this also proves that a host
    // was put before the path; the host itself is not compared.
    expect(new URL(w.find('.user__picture').attributes('src')!).pathname).toBe('/bg.png')
  })
})

describe('the grid', () => {
  // Written out here rather than taken from `USER_ENTRIES`, so that a changed route, text or order
  // in the table fails a test.
  const ENTRIES: [string, string, string][] = [
    ['车辆信息', '/subpackage/kivo/user/cars', 'guarded'],
    ['卡券中心', '/subpackage/kivo/user/coupon_package', 'guarded'],
    ['我的点评', '/subpackage/kivo/user/my_comment', 'guarded'],
    ['发票', '/subpackage/kivo/user/invoice', 'guarded'],
    ['邀请码', '/subpackage/kivo/user/exchange', 'guarded'],
    ['投诉建议', '/subpackage/kivo/user/feedback', 'guarded'],
    ['联系客服', '/subpackage/user/service', 'guarded'],
    ['设置', '/subpackage/user/setting/setting', 'guarded'],
    ['商务合作', '/subpackage/kivo/cooperation', 'guarded'],
    ['停车简介', `/subpackage/article/details?id=27&title=${encodeURIComponent('停车简介')}`, 'open'],
    ['常见问题', '/subpackage/article/list?type=2', 'open'],
  ]

  it('lists the eleven entries in order with their icons', async () => {
    const w = await shown()
    expect(w.findAll('.grid__text').map((t) => t.text())).toEqual(ENTRIES.map(([text]) => text))
    // Compares file names alone, leaving host and folder out.
    expect(w.findAll('.grid__icon').map((i) => new URL(i.attributes('src')!).pathname.split('/').pop())).toEqual([
      'icon-user-14.png', 'icon-user-19.png', 'icon-user-13.png', 'icon-user-12.png', 'icon-user-11.png', 'icon-user-18.png',
      'icon-user-17.png', 'icon-user-8.png', 'icon-61.svg', 'icon-51.png', 'icon-user-15.png',
    ])
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s, each entry opens its screen or the sign-in screen', async (_name, signedIn) => {
    if (signedIn) {
      signIn()
      serve(ok({ userinfo: record(), statistics: {} }))
    }
    const w = await shown()
    const items = w.findAll('.grid__item')
    for (const [i, [text, route, kind]] of ENTRIES.entries()) {
      // Cleared for every entry, so `opened` holds the routes of this click alone and a double
      // navigation would show.
      nav.navigateTo.mockClear()
      await items[i].trigger('click')
      await flushPromises()
      // Signed out, "发票" is guarded and leads to the sign-in screen, while "常见问题" is open and
      // leads to its list either way.
      const expected = kind === 'open' || signedIn ? route : '/subpackage/user/auth/auth'
      expect(opened(), text).toEqual([expected])
    }
  })

  it('the gear, the avatar and the name open their screens through the guard', async () => {
    signIn()
    serve(ok({ userinfo: record(), statistics: {} }))
    const w = await shown()
    await w.find('.user__gear').trigger('click')
    await w.find('.who__avatar').trigger('click')
    await w.find('.who__text').trigger('click')
    // The offer is drawn because `serve` answers with one package by default.
    await w.find('.offer').trigger('click')
    // Exactly four routes for four clicks: a click on the avatar or the name must not open a
    // second screen through the elements around it.
    expect(opened()).toEqual([
      '/subpackage/user/setting/setting',
      '/subpackage/user/portrait/portrait',
      '/subpackage/user/setting/user',
      '/subpackage/kivo/user/coupon_package',
    ])
  })
})
