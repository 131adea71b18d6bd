/*
 * Checks the search field's icons, its handling of composed input and its submitting. The parent
 * owns the text, so the component only emits changes and the tests set the prop themselves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

describe('search bar', () => {
  it('shows the search icon while empty and the clear icon while not', async () => {
    const w = mount(SearchBar, { props: { modelValue: '', placeholder: '请输入城市名' } })
    expect(w.find('input').attributes('placeholder')).toBe('请输入城市名')
    expect(w.find('.search-bar__icon').exists()).toBe(true)
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
    await w.setProps({ modelValue: '上' })
    expect(w.find('.search-bar__icon').exists()).toBe(false)
    await w.find('button[aria-label="清除"]').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.find('button[type="submit"]').text()).toBe('搜索')
  })

  it('reports a change only once a character has been composed', async () => {
    const w = mount(SearchBar, { props: { modelValue: '' } })
    const input = w.find('input')
    // Imitates an input method: the Latin letters typed on the way to a character must not be
    // reported, and the finished character is reported exactly once.
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'shang'
    await input.trigger('input')
    expect(w.emitted('input')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '上'
    await input.trigger('compositionend')
    expect(w.emitted('input')).toEqual([['上']])
    expect(w.emitted('update:modelValue')).toEqual([['上']])
  })

  it('the button and the keyboard search key both search, without leaving the screen', async () => {
    const w = mount(SearchBar, { props: { modelValue: '浦东' } })
    // Must be cancelable, or defaultPrevented would stay false whatever the component does. A
    // prevented submit keeps the browser from loading another page.
    const event = new Event('submit', { cancelable: true })
    w.find('form').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(w.emitted('search')).toHaveLength(1)
  })
})
