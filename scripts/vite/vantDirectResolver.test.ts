/*
 * Runs the wrapper over Vant's real resolver and checks that imports are redirected from the
 * package root to single folders.
 */
import { describe, expect, it } from 'vitest'
import { VantDirectResolver } from './vantDirectResolver.ts'

describe('VantDirectResolver', () => {
  const resolver = VantDirectResolver()

  // The folder is read from the style import, not from the name, which is how showLoadingToast
  // lands in toast.
  it.each([
    ['VanNoticeBar', { name: 'NoticeBar', from: 'vant/es/notice-bar', sideEffects: 'vant/es/notice-bar/style/index' }],
    ['VanSwipeItem', { name: 'SwipeItem', from: 'vant/es/swipe-item', sideEffects: 'vant/es/swipe-item/style/index' }],
    ['showLoadingToast', { name: 'showLoadingToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' }],
    ['showImagePreview', { name: 'showImagePreview', from: 'vant/es/image-preview', sideEffects: 'vant/es/image-preview/style/index' }],
  ])('%s comes from its own folder', (name, expected) => {
    expect(resolver.resolve(name)).toEqual(expected)
  })

  it('resolves nothing that is not Vant’s', () => {
    // An undefined result from the base resolver is passed through unchanged.
    expect(resolver.resolve('AppIcon')).toBeUndefined()
  })
})
