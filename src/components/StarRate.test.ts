/*
 * Checks how the star rating is exposed to assistive technology, both when it can be set and when
 * it is read-only, and how large its stars are drawn. Each test lets the rendering settle before
 * it looks at the DOM.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import StarRate from './StarRate.vue'

/**
 * Waits for two rounds of Vue updates, so that a change set off by the first is rendered as well.
 */
const settle = async (): Promise<void> => {
  await nextTick()
  await nextTick()
}

describe('StarRate', () => {
  it('names each star of a rating the user sets, and passes the choice on', async () => {
    const update = vi.fn()
    const wrapper = mount(StarRate, {
      props: { modelValue: 2, count: 5, 'aria-labelledby': 'score', 'onUpdate:modelValue': update } as Record<string, unknown>,
    })
    await settle()
    const stars = wrapper.findAll('[role="radio"]')
    expect(stars.map((star) => star.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-labelledby')).toBe('score')
    // Emits from the inner rating directly, so only the passing on of the value is tested, not the
    // tapping.
    wrapper.findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', 4)
    expect(update).toHaveBeenCalledWith(4)
    wrapper.unmount()
  })

  it('shows a read-only rating as one picture named by its label, with no focusable stars', async () => {
    const wrapper = mount(StarRate, { props: { modelValue: 4, readonly: true, 'aria-label': '4星' } as Record<string, unknown> })
    await settle()
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe('4星')
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(0)
    expect(wrapper.findAll('[tabindex]')).toHaveLength(0)
    // The stars are still drawn; they just have no role or tab stop of their own.
    expect(wrapper.findAll('.van-rate__item')).toHaveLength(5)
    wrapper.unmount()
  })

  it.each([
    ['a rating to set is drawn at 24 px, a target big enough to tap', {}, '24px'],
    ['a size given stays', { size: 30 }, '30px'],
  ])('%s', async (_, props, size) => {
    const wrapper = mount(StarRate, { props: { modelValue: 3, count: 5, ...props } as Record<string, unknown> })
    await settle()
    // Compares all five icons at once, so a wrong count fails as well as a wrong size.
    expect(wrapper.findAll('.van-rate__icon').map((icon) => (icon.element as HTMLElement).style.fontSize)).toEqual(Array(5).fill(size))
    wrapper.unmount()
  })
})
