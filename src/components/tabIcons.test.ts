/*
 * Checks that the tab bar's pictures are swapped for built-in drawings with the route and text
 * unchanged, and that paths without one come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { tabBar } from '@/core/pages'
import { tabIcon, withDrawnIcons } from './tabIcons'

describe('tab icons', () => {
  it('draws every icon of the tab bar from its built-in source, keeping the rest of each item', () => {
    const items = withDrawnIcons(tabBar.list)
    expect(items.map((t) => [t.route, t.text])).toEqual(tabBar.list.map((t) => [t.route, t.text]))
    for (const item of items) {
      for (const icon of [item.icon, item.selectedIcon]) expect(icon).not.toMatch(/^static\//)
    }
    // the selected and the plain icon of a tab are two drawings
    expect(new Set(items.flatMap((t) => [t.icon, t.selectedIcon])).size).toBe(8)
  })

  it('leaves a picture without a built-in drawing as it is', () => {
    // The first path fits the tab bar folder but finds no drawing; the second lies outside that
    // folder, so its name is not even looked up.
    expect(tabIcon('static/images/tabbar/unknown.png')).toBe('static/images/tabbar/unknown.png')
    expect(tabIcon('static/images/other/index.png')).toBe('static/images/other/index.png')
  })
})
