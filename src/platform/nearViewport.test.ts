/*
 * Checks the near-viewport flag with a fake intersection observer that the test triggers by hand.
 * A small host component runs the composable in its setup, because it relies on a template ref and
 * on the unmount hook. The fake remembers its latest instance, which is how a test reaches the
 * observer created inside the composable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useNearViewport } from './nearViewport'

type Callback = (entries: Array<{ isIntersecting: boolean }>) => void

class FakeObserver {
  static last: FakeObserver | null = null
  observed: Element[] = []
  disconnected = false
  constructor(
    readonly callback: Callback,
    readonly options: { rootMargin?: string },
  ) {
    FakeObserver.last = this
  }
  observe(el: Element): void {
    this.observed.push(el)
  }
  disconnect(): void {
    this.disconnected = true
  }
}

/**
 * `near` is assigned while `mount` runs setup, so it is set by the time this returns. The returned
 * getter reads the ref anew on each call.
 */
function host() {
  let near!: ReturnType<typeof useNearViewport>
  const Host = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      near = useNearViewport(el, '100px')
      return () => h('div', { ref: el })
    },
  })
  return { wrapper: mount(Host), near: () => near.value }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Cleared so that a test can't pass by looking at an observer left over from the one before.
  FakeObserver.last = null
})

describe('useNearViewport', () => {
  it('turns true on the first intersection, with the margin given, and stops watching', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper, near } = host()
    // The element ref is still null during setup; the observer is only created once the watcher
    // sees the mounted element.
    await nextTick()
    const observer = FakeObserver.last!
    expect(observer.observed).toEqual([wrapper.element])
    expect(observer.options.rootMargin).toBe('100px')
    // An entry that doesn't intersect must leave both the flag and the watching untouched.
    observer.callback([{ isIntersecting: false }])
    expect(near()).toBe(false)
    observer.callback([{ isIntersecting: true }])
    expect(near()).toBe(true)
    expect(observer.disconnected).toBe(true)
  })

  it('is true at once where the browser has no intersection observer, and lets go on unmount', async () => {
    // The stub has to be in place before `host()`, since support is checked when the composable is
    // called.
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(host().near()).toBe(true)

    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = host()
    await nextTick()
    wrapper.unmount()
    expect(FakeObserver.last!.disconnected).toBe(true)
  })
})
