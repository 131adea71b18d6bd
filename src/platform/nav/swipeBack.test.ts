/*
 * Tests the closing swipe at two levels: the pure geometry check on start and end points, then the
 * installed listeners fed with synthetic touch and pointer events. The listener tests share one
 * root element, and each `setup` installs a fresh set of listeners whose remover is kept in
 * `stop`. Results are read from a mocked `back` and from whether a move event had its default
 * prevented.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { installSwipeBack, isClosingSwipe } from './swipeBack'

describe('isClosingSwipe', () => {
  // Both limits are inclusive: 24 to 104 starts on the edge line and travels exactly 80, so it
  // closes. From 5 to 70 is only 65. In the last case dx is 95 and dy is 200, far above the
  // allowed 47.5.
  it.each([
    ['from the edge, far enough right', { x: 5, y: 300 }, { x: 120, y: 320 }, true],
    ['from the edge line itself', { x: 24, y: 300 }, { x: 104, y: 300 }, true],
    ['started inside the screen (a gallery being scrolled)', { x: 60, y: 300 }, { x: 300, y: 300 }, false],
    ['too short', { x: 5, y: 300 }, { x: 70, y: 300 }, false],
    ['leftwards', { x: 20, y: 300 }, { x: 0, y: 300 }, false],
    ['more down than across', { x: 5, y: 300 }, { x: 100, y: 500 }, false],
  ])('%s: %s', (_case, start, end, closes) => {
    expect(isClosingSwipe(start, end)).toBe(closes)
  })
})

describe('installSwipeBack', () => {
  const root = document.createElement('div')
  document.body.append(root)
  let stop: () => void = () => undefined
  // Without this, listeners from one test would stay on the shared root and answer the next test's
  // events. Calling it again after a test has already stopped is harmless.
  afterEach(() => stop())
  afterAll(() => root.remove())

  function setup(canGoBack = true) {
    const back = vi.fn()
    stop = installSwipeBack(root, { canGoBack: () => canGoBack, back })
    return back
  }

  // Builds a plain event and attaches `touches` by hand; the list is empty on touchend, as the
  // finger has lifted. It must be cancelable, because the handler checks that before preventing
  // the default, and it is returned so that tests can read `defaultPrevented`.
  const touch = (type: string, x: number, y = 300, on: Element = root): Event => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    on.dispatchEvent(event)
    return event
  }
  const pointer = (type: string, x: number, pointerType = 'mouse') =>
    root.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerType, isPrimary: true }))

  it('a finger from the left edge moved right closes the screen; one from inside does not', () => {
    const back = setup()
    touch('touchstart', 4)
    touch('touchmove', 60)
    touch('touchmove', 130)
    // The end handler reads no coordinates: it judges the last recorded move, here 4 to 130, a
    // distance of 126.
    touch('touchend', 130)
    expect(back).toHaveBeenCalledTimes(1)
    touch('touchstart', 80)
    touch('touchmove', 300)
    touch('touchend', 300)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps a sideways drag from the browser\'s own history gesture, but not a drag something in the screen scrolls', () => {
    setup()
    touch('touchstart', 150)
    // Starting at 150 can't close the screen, yet the move is still prevented: 100 across against
    // 5 down counts as sideways. The next drag, 5 across and 100 down, is left to the browser.
    expect(touch('touchmove', 250, 305).defaultPrevented).toBe(true)
    touch('touchend', 250)
    touch('touchstart', 150)
    expect(touch('touchmove', 155, 400).defaultPrevented).toBe(false)
    touch('touchend', 155)

    const strip = document.createElement('div')
    strip.style.overflowX = 'auto'
    // Fixed sizes make the strip count as overflowing (900 over 300) without depending on layout.
    Object.defineProperties(strip, { scrollWidth: { value: 900 }, clientWidth: { value: 300 } })
    const item = document.createElement('span')
    strip.append(item)
    root.append(strip)
    // Dispatched on the inner span, so the handler has to walk up the parents to find the
    // scrolling strip.
    touch('touchstart', 150, 300, item)
    expect(touch('touchmove', 60, 300, item).defaultPrevented).toBe(false)
    strip.remove()
  })

  it('a mouse or pen drag does the same; touch pointers are left to the touch events', () => {
    const back = setup()
    pointer('pointerdown', 2)
    pointer('pointermove', 150)
    pointer('pointerup', 150)
    expect(back).toHaveBeenCalledTimes(1)
    pointer('pointerdown', 2, 'touch')
    pointer('pointermove', 150, 'touch')
    pointer('pointerup', 150, 'touch')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does nothing with no screen to close, and nothing once stopped', () => {
    const back = setup(false)
    touch('touchstart', 4)
    touch('touchmove', 200)
    touch('touchend', 200)
    expect(back).not.toHaveBeenCalled()
    // Stopped before the next `setup`, which overwrites `stop` and would lose the only handle to
    // these listeners.
    stop()
    const again = setup()
    stop()
    pointer('pointerdown', 2)
    pointer('pointermove', 150)
    pointer('pointerup', 150)
    expect(again).not.toHaveBeenCalled()
  })
})
