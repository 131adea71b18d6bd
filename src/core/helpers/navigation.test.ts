/*
 * Checks which navigation function each helper ends in and with what address. The platform's
 * navigation calls are replaced by spies, while route resolution stays real, so tabs and relative
 * routes are told apart by the actual rules. Tests place the user by setting `nav.here`, call a
 * helper, then compare the recorded calls as pairs of function and address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import type { UserSession } from '@/core/types/user'
import { auth, back, jump, on, to } from './navigation'
import { onDetails, onGoods, toChat } from './screen'

const nav = vi.hoisted(() => ({
  here: undefined as { route: string; options: Record<string, string> } | undefined,
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
}))
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/platform/nav', async () => {
  const route = await vi.importActual<typeof import('@/platform/nav/route')>('@/platform/nav/route')
  return {
    ...nav,
    resolveRoute: route.resolveRoute,
    // Read at call time, so a test moves the current screen just by assigning `nav.here`.
    currentPage: () => nav.here,
    prePage: () => undefined,
    setNavigationBarTitle: vi.fn(),
  }
})
vi.mock('@/platform/feedback', () => ({ toast }))

type Call = [fn: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string]

/**
 * Calls come out grouped by function in this fixed order, not by time: a switchTab made before a
 * navigateTo is still listed after it.
 */
function calls(): Call[] {
  const out: Call[] = []
  for (const fn of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
    for (const [url] of nav[fn].mock.calls) out.push([fn, url])
  }
  return out
}

// A new Pinia and empty storage keep one test's sign-in from reaching the next. mockClear drops
// the recorded calls but keeps the spies' implementations.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  nav.here = { route: 'subpackage/user/setting/setting', options: {} }
  for (const fn of [nav.navigateTo, nav.redirectTo, nav.reLaunch, nav.switchTab, nav.navigateBack])
    fn.mockClear()
  toast.mockClear()
})

describe('jump', () => {
  // Tabs win over the kind: "/pages/orders" with kind 2 switches rather than replaces, and
  // "/pages/index?from=pay" loses its query, as only the tab's path is passed on.
  // "subpackage/user/auth/login" names no screen in the current folder but is a full route, so it
  // gains a leading slash; "about" is passed on as written.
  it.each<[string, number | undefined, Call]>([
    ['/subpackage/kivo/park/parks?id=1', undefined, ['navigateTo', '/subpackage/kivo/park/parks?id=1']],
    ['/subpackage/kivo/park/parks?id=1', 1, ['navigateTo', '/subpackage/kivo/park/parks?id=1']],
    ['/subpackage/kivo/park/pay?order_no=9', 2, ['redirectTo', '/subpackage/kivo/park/pay?order_no=9']],
    ['/subpackage/user/auth/login', 3, ['reLaunch', '/subpackage/user/auth/login']],
    ['/pages/notice', 4, ['switchTab', '/pages/notice']],
    ['/pages/orders', 2, ['switchTab', '/pages/orders']],
    ['/pages/index', 3, ['switchTab', '/pages/index']],
    ['pages/user', 1, ['switchTab', '/pages/user']],
    ['/pages/index?from=pay', 3, ['switchTab', '/pages/index']],
    ['about', 1, ['navigateTo', 'about']],
    ['subpackage/user/auth/login', 3, ['reLaunch', '/subpackage/user/auth/login']],
  ])('jump(%s, %s)', async (route, kind, expected) => {
    await (kind === undefined ? jump(route) : jump(route, kind))
    expect(calls()).toEqual([expected])
  })

  // From "pages/user", "orders" resolves to "pages/orders", a tab, so the replace kind 2 is
  // ignored.
  it('a relative route that resolves to a tab switches to it', async () => {
    nav.here = { route: 'pages/user', options: {} }
    await jump('orders', 2)
    expect(calls()).toEqual([['switchTab', '/pages/orders']])
  })

  // The animation name and duration leave no trace in the recorded call, and back without an
  // argument means a delta of 1.
  it('to opens on top; on switches tabs; back goes back one screen', async () => {
    await to('/subpackage/article/list', 'pop-in', 200)
    await on('pages/index')
    await back()
    expect(calls()).toEqual([
      ['navigateTo', '/subpackage/article/list'],
      ['switchTab', '/pages/index'],
    ])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('auth', () => {
  it('opens the sign-in screen for a signed-out user, never the guarded one', async () => {
    await auth('/subpackage/kivo/park/parks')
    expect(calls()).toEqual([['navigateTo', '/subpackage/user/auth/auth']])
  })

  it('opens the screen for a signed-in user, passing a relative route on as `to` does', async () => {
    useUserStore().login({ token: 't', id: 1 } as UserSession)
    await auth('/subpackage/kivo/park/parks')
    await auth('security')
    expect(calls()).toEqual([
      ['navigateTo', '/subpackage/kivo/park/parks'],
      ['navigateTo', 'security'],
    ])
  })
})

describe('app-wide screen methods', () => {
  // The "&" in the title has to be encoded, or it would end the `title` value and begin another
  // query parameter.
  it('onDetails opens the article with id and encoded title; toChat the chat screen', async () => {
    await onDetails(1, '隐私政策&说明')
    await toChat(12)
    expect(calls()).toEqual([
      ['navigateTo', `/subpackage/article/details?id=1&title=${encodeURIComponent('隐私政策&说明')}`],
      ['navigateTo', '/subpackage/notice/chat?shop_id=12'],
    ])
  })

  it('onGoods says products are not shown here and goes nowhere', () => {
    onGoods(5)
    expect(toast).toHaveBeenCalledWith('该商品暂不支持在本应用查看', 'none')
    expect(calls()).toEqual([])
  })
})
