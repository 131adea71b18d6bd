// The shell's fixed settings, each against the value it must have: a change to any of them fails here.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appPackage, config, timeouts } from './config'
import { findPage, pages, tabBar, windowDefaults } from './pages'

// the tests run from the project's folder
const theme = readFileSync('src/styles/theme.css', 'utf8')
/**
 * Reads the first declaration of the variable in the theme file, up to its semicolon, and gives
 * undefined when there is none. The name goes into the pattern unescaped, which suits names made
 * of letters, digits and hyphens.
 */
const themeValue = (name: string): string | undefined => new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1]?.trim()
/** a colour as written, or the theme variable it names resolved */
const colour = (value: string): string => {
  // Follows one level only: a theme variable that itself names another comes back as that `var(…)`
  // text. A name the theme lacks also comes back as written, so the comparison with a hex colour
  // fails and shows the name.
  const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1]
  return (variable ? (themeValue(variable) ?? value) : value).toLowerCase()
}

describe('shell settings', () => {
  // Each setting is read through a function, so the read happens inside its own test and an error
  // there fails that row alone, not the collection of the whole file.
  it.each<[string, () => unknown, unknown]>([
    ['build version name', () => config.versionName, '1.2.12'],
    ['build version code', () => config.versionCode, '1212'],
    ['debug off', () => config.debug, false],
    ['package name', () => appPackage.name, '奇沃停车'],
    ['package version name', () => appPackage.versionName, '1.2.24'],
    ['package version code', () => appPackage.versionCode, 1224],
    ['request time-out', () => timeouts.request, 60000],
    ['socket time-out', () => timeouts.connectSocket, 60000],
    ['upload time-out', () => timeouts.uploadFile, 60000],
    ['download time-out', () => timeouts.downloadFile, 60000],
    ['tab text colour', () => colour(tabBar.color), '#666666'],
    ['tab selected colour', () => colour(tabBar.selectedColor), '#2a82e4'],
    ['tab background', () => colour(tabBar.background), '#ffffff'],
    ['tab font size', () => tabBar.fontSize, 11],
    ['tab icon gap', () => tabBar.iconGap, 5],
    ['tab bar height', () => tabBar.height, 50],
    ['window title', () => windowDefaults.title, '奇沃停车'],
    ['bar text colour', () => colour(windowDefaults.barTextColor), '#000000'],
    ['bar background', () => colour(windowDefaults.barBackground), '#ffffff'],
    ['page background', () => colour(windowDefaults.background), '#f7f7f7'],
    ['over-scroll top', () => colour(windowDefaults.backgroundTop), '#f7f7f7'],
    ['over-scroll bottom', () => colour(windowDefaults.backgroundBottom), '#ffffff'],
  ])('%s', (_name, read, expected) => {
    // `toBe` compares the type as well: the build's version code is the text '1212', while the
    // package's is the number 1224.
    expect(read()).toBe(expected)
  })

  it('the tabs, in order, with their screens and icons', () => {
    // Reduced to tuples so that the comparison covers order and number of tabs as well as their
    // values; a tab added, dropped or moved fails here.
    expect(tabBar.list.map((t) => [t.route, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index', '首页', 'static/images/tabbar/index.png', 'static/images/tabbar/icon-11.png'],
      ['pages/orders', '订单', 'static/images/tabbar/task.png', 'static/images/tabbar/taskHL.png'],
      ['pages/notice', '消息', 'static/images/tabbar/msg.png', 'static/images/tabbar/msgHL.png'],
      ['pages/user', '我的', 'static/images/tabbar/user.png', 'static/images/tabbar/icon-55.png'],
    ])
  })

  it('every reach-bottom distance of the page table, and the shell default for the rest', () => {
    // Only pages with a distance of their own enter the record, so a page that gains or loses one
    // fails the comparison, just as a changed number does.
    const distances = Object.fromEntries(pages.filter((p) => p.reachBottom !== undefined).map((p) => [p.route, p.reachBottom]))
    expect(distances).toEqual({
      'pages/index': 580,
      'pages/orders': 580,
      'subpackage/user/help': 150,
      'subpackage/user/comment/comment': 150,
      'subpackage/kivo/park/parks': 580,
      'subpackage/kivo/user/cars': 580,
      'subpackage/kivo/user/my_comment': 580,
      'subpackage/kivo/user/invoice': 580,
      'subpackage/kivo/user/coupon': 580,
      'subpackage/kivo/user/coupon_package': 580,
      'subpackage/kivo/user/my_coupon': 580,
      'subpackage/kivo/user/feedback': 580,
    })
    // A page without its own distance leaves the field undefined; the default of 50 is held in
    // `windowDefaults` and isn't copied into the page table.
    expect(findPage('subpackage/kivo/park/parks_detail')?.reachBottom).toBeUndefined()
    expect(windowDefaults.reachBottom).toBe(50)
  })
})
