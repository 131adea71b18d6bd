/*
 * Mounts the list footer in each of its three states and checks the text and the spinner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

const contentText = {
  contentrefresh: '正在加载...',
  contentdown: '上拉加载',
  contentnomore: '没有更多数据了',
}

describe('load-more footer', () => {
  it.each([
    ['loading', '正在加载...', true],
    ['more', '上拉加载', false],
    ['noMore', '没有更多数据了', false],
  ] as const)('%s shows its text, with a spinner only while loading', (status, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status, contentText } })
    expect(wrapper.find('.load-more__text').text()).toBe(text)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
  })

  // The expected text differs from the loading text passed above, so it can only come from the
  // component's own defaults.
  it('without texts it uses the list defaults', () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } })
    expect(wrapper.find('.load-more__text').text()).toBe('加载中')
  })
})
