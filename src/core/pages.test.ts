/*
 * Guards the page table against accidental edits: its size and order, the group derived from each
 * path, the settings of selected rows, and the fallback for a route without a screen.
 */
import { describe, expect, it } from 'vitest'
import { findPage, groupOf, loadScreen, pages, tabBar } from './pages'
import EmptyScreen from './EmptyScreen.vue'

describe('page table', () => {
  it('starts at the home tab and lists every route once', () => {
    expect(pages[0].route).toBe('pages/index')
    // The route lookup is a Map, where a repeated route would silently replace the earlier entry.
    expect(new Set(pages.map((p) => p.route)).size).toBe(pages.length)
    // Adding or removing a row means changing this count too.
    expect(pages).toHaveLength(75)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '订单', '消息', '我的'])
  })

  it.each([
    ['pages/orders', 'tab'],
    ['subpackage/article/details', 'article'],
    ['subpackage/notice/task/chat', 'notice'],
    ['subpackage/user/money/witlist', 'user'],
    ['pages/page/success', 'page'],
    ['subpackage/kivo/cooperation', 'kivo'],
  ])('puts %s in the %s group', (route, group) => {
    expect(groupOf(route)).toBe(group)
  })

  it('keeps the flags, titles and bar buttons of the table', () => {
    expect(findPage('subpackage/kivo/park/comment')).toMatchObject({ title: '评价', pullDown: false, bar: 'standard' })
    expect(findPage('pages/index')).toMatchObject({ title: undefined, pullDown: true, reachBottom: 580, bar: 'custom' })
    // A title of one space is a real title and must not turn into the default one.
    expect(findPage('subpackage/user/auth/resetpwd')).toMatchObject({ title: ' ', white: true })
    expect(findPage('subpackage/user/setting/about')?.title).toBe('')
    expect(findPage('subpackage/user/feedback/lists')?.button).toEqual({ kind: 'text', text: '去反馈', size: 16, width: 60 })
    expect(findPage('subpackage/user/money/money')?.barColors).toEqual({ background: '#fe6600', text: '#ffffff' })
  })

  it('opens the empty screen for a route whose screen is not built', async () => {
    // No loader matches this route, so loading runs through every lookup and ends at the fallback
    // component.
    expect(await loadScreen('subpackage/none/unbuilt')).toBe(EmptyScreen)
  })
})
