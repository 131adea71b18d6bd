/*
 * Holds the app's page table and turns a route into its window settings and its screen component.
 * Compact rows are expanded once, while the module loads, into entries tagged with a group taken
 * from their path and indexed by route. Loading tries the bundled home screen, then the tab
 * loaders, then the loaders of a separate module, and ends at the empty screen. The shell gets
 * lookup, defaults and loading together through `routeTable`. Declaration order matters: the tab
 * list must exist before the rows are expanded, because grouping reads it.
 */
import type { Component } from 'vue'
import type { BarButton, BarKind, PageWindow, RouteTable } from '@/platform/nav/types'

export type { BarButton, BarKind }

export type ScreenGroup = 'tab' | 'article' | 'notice' | 'user' | 'page' | 'kivo'

/** A route of the page table: its window settings and the screen group its chunk belongs to. */
export interface PageEntry extends PageWindow {
  group: ScreenGroup
}

/**
 * Entries don't have these values merged in: a row without a title or `reachBottom` keeps
 * undefined, and the default is applied by `pageTitle` or passed to the shell separately.
 */
export const windowDefaults = Object.freeze({
  title: '奇沃停车',
  barTextColor: '#000000',
  barBackground: '#FFFFFF',
  background: '#F7F7F7',
  backgroundTop: '#F7F7F7',
  backgroundBottom: '#FFFFFF',
  reachBottom: 50,
})

/**
 * The freeze is shallow, so `list` and its items can still be changed at run time. Each route must
 * equal its row's route exactly, without a leading slash, since tabs are matched by whole string.
 */
export const tabBar = Object.freeze({
  color: '#666666',
  selectedColor: 'var(--color-tab-selected)',
  background: '#ffffff',
  fontSize: 11,
  iconGap: 5,
  height: 50,
  list: [
    { route: 'pages/index', text: '首页', icon: 'static/images/tabbar/index.png', selectedIcon: 'static/images/tabbar/icon-11.png' },
    { route: 'pages/orders', text: '订单', icon: 'static/images/tabbar/task.png', selectedIcon: 'static/images/tabbar/taskHL.png' },
    { route: 'pages/notice', text: '消息', icon: 'static/images/tabbar/msg.png', selectedIcon: 'static/images/tabbar/msgHL.png' },
    { route: 'pages/user', text: '我的', icon: 'static/images/tabbar/user.png', selectedIcon: 'static/images/tabbar/icon-55.png' },
  ],
})

/**
 * Taken from the bar itself, so grouping and `isTabRoute` follow when a tab is added or removed.
 */
export const tabRoutes: readonly string[] = tabBar.list.map((t) => t.route)

/**
 * The columns are positional, so an absent title or `reachBottom` is written as undefined. An
 * undefined title means the default title, while '' and ' ' are kept as they are. `extra` holds
 * the rarer settings.
 */
type Row = [route: string, title: string | undefined, pullDown: boolean, reachBottom: number | undefined, bar: BarKind, extra?: Partial<PageEntry>]

const Y = true
const N = false
/**
 * Several rows share this object; spreading copies its flag into each entry, so the entries stay
 * independent.
 */
const white = { white: true }

// Registration order; the first entry is the entry screen.
const rows: Row[] = [
  ['pages/index', undefined, Y, 580, 'custom'],
  ['pages/user', '用户中心', Y, undefined, 'custom', { noScrollIndicator: true }],
  ['pages/notice', '消息', Y, undefined, 'standard'],
  ['pages/orders', '订单管理', Y, 580, 'standard'],
  ['subpackage/article/list', '文章列表', Y, undefined, 'floating'],
  ['subpackage/article/details', '详情', N, undefined, 'floating'],
  ['subpackage/article/advert', '加载中..', N, undefined, 'floating'],
  ['subpackage/notice/notice', '消息中心', N, undefined, 'custom'],
  ['subpackage/notice/chat', 'IM连接中...', N, undefined, 'standard', { button: { kind: 'icon', glyph: '\ue66f', size: 21, color: '#333' } }],
  ['subpackage/notice/notify/notify', '通知消息', Y, undefined, 'floating'],
  ['subpackage/notice/system/system', '系统消息', Y, undefined, 'floating'],
  ['subpackage/notice/logistics/logistics', '交易/物流', Y, undefined, 'floating'],
  ['subpackage/notice/task/msg', '任务消息', Y, undefined, 'standard'],
  ['subpackage/notice/task/chat', '任务咨询', N, undefined, 'standard'],
  ['subpackage/user/auth/auth', '登录', N, undefined, 'custom', white],
  ['subpackage/user/auth/login', '登录', N, undefined, 'custom', white],
  ['subpackage/user/auth/captchalogin', '登录', N, undefined, 'custom', white],
  ['subpackage/user/auth/real', '实名认证', N, undefined, 'standard'],
  ['subpackage/user/auth/perfect', '实名认证', N, undefined, 'standard'],
  ['subpackage/user/auth/register', '注册', N, undefined, 'custom', white],
  ['subpackage/user/auth/edit_password', '修改密码', N, undefined, 'standard'],
  ['subpackage/user/auth/edit_mobile', '修改手机号', N, undefined, 'standard'],
  ['subpackage/user/auth/resetpwd', ' ', N, undefined, 'standard', white],
  ['subpackage/user/bank/bank', '银行卡', N, undefined, 'floating'],
  ['subpackage/user/bank/add', '添加银行卡', N, undefined, 'floating'],
  ['subpackage/user/bank/details', '查看账户', N, undefined, 'floating'],
  ['subpackage/user/help', '帮助中心', Y, 150, 'floating'],
  ['subpackage/user/service', '智能小蜜', N, undefined, 'standard'],
  ['subpackage/user/theme', '主题中心', N, undefined, 'custom'],
  ['subpackage/user/setting/notice', '新消息通知', N, undefined, 'floating'],
  ['subpackage/user/setting/privacy', '隐私', N, undefined, 'floating'],
  ['subpackage/user/setting/security', '账户与安全', N, undefined, 'floating'],
  ['subpackage/user/setting/currency', '通用', N, undefined, 'floating'],
  ['subpackage/user/setting/securityCenter', '安全中心', N, undefined, 'floating'],
  ['subpackage/user/setting/about', '', N, undefined, 'floating', white],
  ['subpackage/user/setting/setting', '设置', N, undefined, 'floating'],
  ['subpackage/user/setting/user', '账户设置', N, undefined, 'floating'],
  ['subpackage/user/feedback/feedback', '意见反馈', N, undefined, 'standard'],
  ['subpackage/user/feedback/lists', '我的反馈', N, undefined, 'floating', { button: { kind: 'text', text: '去反馈', size: 16, width: 60 } }],
  ['subpackage/user/complaint/complaint', '投诉举报', N, undefined, 'floating'],
  ['subpackage/user/complaint/lists', '我的举报', N, undefined, 'floating'],
  ['subpackage/user/money/money', '钱包', N, undefined, 'standard', { barColors: { background: '#fe6600', text: '#ffffff' } }],
  ['subpackage/user/money/list', '账单明细', N, undefined, 'floating'],
  ['subpackage/user/money/pay', '收银台', N, undefined, 'floating', white],
  ['subpackage/user/money/recharge', '充值', N, undefined, 'floating', { white: true, button: { kind: 'text', text: '规则', size: 16, width: 50 } }],
  ['subpackage/user/money/level', '会员充值', N, undefined, 'floating', white],
  ['subpackage/user/money/withdraw', '提现', N, undefined, 'floating', white],
  ['subpackage/user/money/witlist', '提现日志', N, undefined, 'floating', white],
  ['subpackage/user/portrait/portrait', '头像', N, undefined, 'floating'],
  ['subpackage/user/comment/comment', '我的评论', Y, 150, 'floating'],
  ['subpackage/user/money/details', '余额详情', Y, undefined, 'floating'],
  ['pages/page/success', '正在完成', Y, undefined, 'custom'],
  ['subpackage/kivo/park/search', '搜索', Y, undefined, 'standard'],
  ['subpackage/kivo/park/city', '城市选择', N, undefined, 'standard'],
  ['subpackage/kivo/park/child', '所有机场', N, undefined, 'standard'],
  ['subpackage/kivo/park/parks', '停车场', Y, 580, 'standard'],
  ['subpackage/kivo/park/parks_detail', '停车场', N, undefined, 'standard'],
  ['subpackage/kivo/park/comment', '评价', N, undefined, 'standard'],
  ['subpackage/kivo/park/book', '停车场预约', N, undefined, 'custom'],
  ['subpackage/kivo/park/order_detail', '订单详情', N, undefined, 'custom'],
  ['subpackage/kivo/park/order_comment', '订单评价', N, undefined, 'standard'],
  ['subpackage/kivo/park/order_cancel', '订单取消', N, undefined, 'standard'],
  ['subpackage/kivo/park/pay', '支付', Y, undefined, 'standard'],
  ['subpackage/kivo/user/cars', '车辆信息', Y, 580, 'standard'],
  ['subpackage/kivo/user/car_add', '车辆编辑', N, undefined, 'standard'],
  ['subpackage/kivo/user/my_comment', '我的点评', Y, 580, 'standard'],
  ['subpackage/kivo/user/invoice', '发票', Y, 580, 'standard'],
  ['subpackage/kivo/user/coupon', '领劵中心', Y, 580, 'standard'],
  ['subpackage/kivo/user/coupon_package', '套餐中心', Y, 580, 'standard'],
  ['subpackage/kivo/user/my_coupon', '我的优惠券', Y, 580, 'standard'],
  ['subpackage/kivo/user/coupon_pay', '支付', N, undefined, 'standard'],
  ['subpackage/kivo/user/exchange', undefined, N, undefined, 'custom'],
  ['subpackage/kivo/user/feedback', '意见反馈', Y, 580, 'standard'],
  ['subpackage/kivo/user/feedback_add', '意见反馈', N, undefined, 'standard'],
  ['subpackage/kivo/cooperation', '商务合作', N, undefined, 'standard'],
]

/**
 * Tabs are matched by full route because their paths have no group folder. The other tests look at
 * the start of the path, so 'subpackage/kivo/user/cars' is not 'user'. Whatever matches nothing
 * becomes 'kivo', so a new top-level folder needs its own test here or it lands in that group
 * unnoticed.
 */
export function groupOf(route: string): ScreenGroup {
  if (tabRoutes.includes(route)) return 'tab'
  if (route.startsWith('subpackage/article/')) return 'article'
  if (route.startsWith('subpackage/notice/')) return 'notice'
  if (route.startsWith('subpackage/user/')) return 'user'
  if (route.startsWith('pages/page/')) return 'page'
  return 'kivo'
}

/**
 * `extra` is spread last, so it wins over any column, even the derived group; when it is undefined
 * the spread adds nothing.
 */
export const pages: readonly PageEntry[] = rows.map(([route, title, pullDown, reachBottom, bar, extra]) => ({
  route,
  title,
  pullDown,
  reachBottom,
  bar,
  group: groupOf(route),
  ...extra,
}))

/**
 * Points at the same entry objects as `pages`. Routes have to be unique, since a later duplicate
 * would hide the earlier one from lookup.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/**
 * Depends on row order: moving another row to the top changes the screen the app starts with.
 */
export const entryRoute = pages[0].route

/**
 * Needs the bare route: '/subpackage/article/details?id=3' finds nothing,
 * 'subpackage/article/details' does. An unknown route gives undefined, which callers have to
 * handle.
 */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.includes(route)
}

/**
 * `??` replaces only a missing title, so 'pages/index' gets the default while the blank titles of
 * 'resetpwd' and 'about' stay blank.
 */
export function pageTitle(entry: PageEntry): string {
  return entry.title ?? windowDefaults.title
}

// The home tab comes with the entry chunk; the other tabs and every other screen are fetched on first use.
const homeScreen = import.meta.glob<{ default: Component }>('../pages/index.vue', { eager: true })
/**
 * Without `eager` each value is a function that imports its screen when called. Vite reads the
 * pattern at build time, so it must stay a literal: a new tab has to be added here as well as to
 * the tab bar, or it is looked up among the lazy screens instead.
 */
const tabScreens = import.meta.glob<{ default: Component }>('../pages/{orders,notice,user}.vue')

/** Loads the component of a route; a route whose screen is not built yet gets the empty screen. */
export async function loadScreen(route: string): Promise<Component> {
  // Glob keys are file paths relative to this module, so 'pages/orders' becomes
  // '../pages/orders.vue'.
  const key = `../${route}.vue`
  const eager = homeScreen[key]
  if (eager) return eager.default
  // The right side of `??` runs only when no tab matches, so the module with the remaining loaders
  // is not fetched for a tab. Its keys must have the same '../….vue' form.
  const lazy = tabScreens[key] ?? (await import('./screenLoaders')).lazyScreens[key]
  if (lazy) return (await lazy()).default
  // Reached only when no loader exists for the route. A loader that fails rejects instead, so a
  // failed download is not shown as an empty screen.
  return (await import('./EmptyScreen.vue')).default
}

/** Fetches a route's screen ahead of its first opening; a failure is left for that opening to meet. */
export function prefetchScreen(route: string): Promise<unknown> {
  // Leading slashes are removed, so '/pages/orders' works too. A query is not, and would keep the
  // key from matching.
  return loadScreen(route.replace(/^\/+/, '')).catch(() => undefined)
}

/** Fetches the other tabs' screens ahead of the first switch to them. */
export function prefetchTabScreens(): Promise<unknown> {
  // Each load has its own catch, so one failed tab neither rejects the whole nor stops the others,
  // which all start at once.
  return Promise.all(Object.values(tabScreens).map((load) => load().catch(() => undefined)))
}

/** The page table as the shell consumes it. */
export const routeTable: RouteTable = {
  entry: entryRoute,
  defaultTitle: windowDefaults.title,
  defaultReachBottom: windowDefaults.reachBottom,
  isTab: isTabRoute,
  find: findPage,
  load: loadScreen,
}
