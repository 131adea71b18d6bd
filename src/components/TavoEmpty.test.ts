/*
 * Mounts the component with different props and checks the picture path and caption it renders.
 * Leaving out `text` gives the caption 暂无数据, and leaving out `src` as well gives the `default3x`
 * picture, so both fallbacks are pinned.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TavoEmpty from './TavoEmpty.vue'

describe('tavo-empty', () => {
  it.each([
    [
      { src: 'cart_default3x', text: '哎呀，空空如也！' },
      'static/images/empty/cart_default3x.svg',
      '哎呀，空空如也！',
    ],
    [
      { src: 'notice_default3x', text: '还没有任何消息' },
      'static/images/empty/notice_default3x.svg',
      '还没有任何消息',
    ],
    [{ src: 'ticket_default3x' }, 'static/images/empty/ticket_default3x.svg', '暂无数据'],
    [{}, 'static/images/empty/default3x.svg', '暂无数据'],
  ] as const)('%j shows its picture and caption', (props, picture, caption) => {
    const wrapper = mount(TavoEmpty, { props })
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.text()).toBe(caption)
  })
})
