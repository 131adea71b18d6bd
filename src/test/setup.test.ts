/*
 * Exercises the shared setup through its effects: one test leaves timers, a component or fake
 * timers behind, and the next finds them gone. The state is shared between tests, so reordering
 * them or running one alone breaks the check.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

// These run in order and check what the shared setup did at the end of the test before them.
describe('what a test leaves behind', () => {
  const fired = { timeout: 0, interval: 0 }
  const mounted: Array<{ isConnected: () => boolean }> = []

  it('starts a timeout, an interval and a component, and stops none of them', () => {
    setTimeout(() => fired.timeout++, 20)
    setInterval(() => fired.interval++, 5)
    const Ticker = defineComponent({
      setup() {
        return () => h('p', 'tick')
      },
    })
    const wrapper = mount(Ticker, { attachTo: document.body })
    mounted.push({ isConnected: () => wrapper.element.isConnected })
    expect(document.body.textContent).toContain('tick')
  })

  it('finds the component unmounted and the timers stopped', async () => {
    expect(mounted[0].isConnected()).toBe(false)
    // Outlasts the 20 ms timeout and several 5 ms intervals, so zero counts mean the timers were
    // cleared, not merely still waiting.
    await sleep(40)
    expect(fired).toEqual({ timeout: 0, interval: 0 })
  })

  it.fails('a timer callback that throws fails the test that started it', async () => {
    setTimeout(() => {
      throw new Error('thrown by a timer')
    }, 0)
    // Keeps the test running until the callback has thrown; ending sooner would let the teardown
    // clear the timer first.
    await sleep(10)
  })

  it('leaves fake timers on', () => {
    vi.useFakeTimers()
    expect(vi.isFakeTimers()).toBe(true)
  })

  it('fake timers left on are put back', () => {
    expect(vi.isFakeTimers()).toBe(false)
  })
})
