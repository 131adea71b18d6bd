/** The user centre's grid: each entry's text, icon and where it leads. */

/** How an entry opens its screen: through the sign-in guard, plainly, or as an article. */
export type EntryAction =
  | { kind: 'auth'; route: string }
  | { kind: 'to'; route: string }
  | { kind: 'article'; id: number; title: string }

export interface UserEntry {
  text: string
  /** picture path under the CDN */
  icon: string
  action: EntryAction
}

const icon = (name: string): string => `/assets/kivo/other/${name}`
const guarded = (route: string): EntryAction => ({ kind: 'auth', route })

export const SETTINGS_ROUTE = '/subpackage/user/setting/setting'
export const PORTRAIT_ROUTE = '/subpackage/user/portrait/portrait'
export const ACCOUNT_ROUTE = '/subpackage/user/setting/user'
export const PACKAGE_CENTRE_ROUTE = '/subpackage/kivo/user/coupon_package'

export const USER_ENTRIES: readonly UserEntry[] = Object.freeze([
  { text: '车辆信息', icon: icon('icon-user-14.png'), action: guarded('/subpackage/kivo/user/cars') },
  { text: '卡券中心', icon: icon('icon-user-19.png'), action: guarded(PACKAGE_CENTRE_ROUTE) },
  { text: '我的点评', icon: icon('icon-user-13.png'), action: guarded('/subpackage/kivo/user/my_comment') },
  { text: '发票', icon: icon('icon-user-12.png'), action: guarded('/subpackage/kivo/user/invoice') },
  { text: '邀请码', icon: icon('icon-user-11.png'), action: guarded('/subpackage/kivo/user/exchange') },
  { text: '投诉建议', icon: icon('icon-user-18.png'), action: guarded('/subpackage/kivo/user/feedback') },
  { text: '联系客服', icon: icon('icon-user-17.png'), action: guarded('/subpackage/user/service') },
  { text: '设置', icon: icon('icon-user-8.png'), action: guarded(SETTINGS_ROUTE) },
  { text: '商务合作', icon: icon('icon-61.svg'), action: guarded('/subpackage/kivo/cooperation') },
  { text: '停车简介', icon: icon('icon-51.png'), action: { kind: 'article', id: 27, title: '停车简介' } },
  { text: '常见问题', icon: icon('icon-user-15.png'), action: { kind: 'to', route: '/subpackage/article/list?type=2' } },
])

/** "light" turns the header's texts and bar white; any other value, or none, keeps them dark grey. */
export function headerTone(fontColor: string | undefined): 'light' | 'dark' {
  return fontColor === 'light' ? 'light' : 'dark'
}
