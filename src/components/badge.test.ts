/*
 * Checks the badge texts on their own, then the tab bar that draws them. The last test feeds the
 * result of `tabBadges` into a mounted `TabBar`, so the key must match a page path in the tab
 * list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from '@/platform/shell/TabBar.vue'
import { tabBar } from '@/core/pages'
import { badgeText, tabBadges } from './badge'

describe('unread badges', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  // The cap applies to the sum, not to each counter: 99 + 1 gives 100 and so "99+". With nothing
  // unread the key is absent, not an empty text.
  it.each([
    [{ chat: 0, order: 0, notice: 0 }, {}],
    [{ chat: 2, order: 1, notice: 3 }, { 'pages/notice': '6' }],
    [{ chat: 99, order: 1, notice: 0 }, { 'pages/notice': '99+' }],
  ])('the tab bar of %j', (counters, badges) => {
    expect(tabBadges(counters)).toEqual(badges)
  })

  it('the tab bar draws a badge on the tab that has one', () => {
    const w = mount(TabBar, {
      props: { ...tabBar, items: tabBar.list, current: 'pages/index', badges: tabBadges({ chat: 120, order: 0, notice: 0 }) },
    })
    expect(w.findAll('.tab-badge').map((b) => [b.attributes('data-badge'), b.text()])).toEqual([['pages/notice', '99+']])
    w.unmount()
  })
})
