/*
 * Checks when the first screen counts as shown: after its holds are released, the pictures in view
 * have settled and further frames have passed, or when the cap runs out. Fake timers drive the
 * frames and the cap, and pictures get hand-made boxes and load states because the root is never
 * attached to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FirstContent } from './frame'

const VIEW = { width: 375, height: 812 }

/** A picture at `top` (px) that has or has not loaded yet. */
function picture(root: HTMLElement, top: number, loaded: boolean): HTMLImageElement {
  const img = document.createElement('img')
  img.src = `/assets/p-${top}.jpg`
  // Stays fixed even after an event is dispatched, so an unloaded picture can settle only through
  // its load or error listener.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => loaded })
  img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 375, width: 375, height: 100 }) as DOMRect
  root.appendChild(img)
  return img
}

describe('FirstContent', () => {
  let root: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers()
    root = document.createElement('div')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** whether `shown` has resolved after the frames and tasks due by now */
  async function settle(first: FirstContent, wait = 500): Promise<() => boolean> {
    let done = false
    void first.shown(root, { view: () => VIEW }).then(() => (done = true))
    // The async form lets promise callbacks run between timers, which `shown` needs because it
    // alternates between frames and awaited promises.
    await vi.advanceTimersByTimeAsync(wait)
    return () => done
  }

  it('resolves after a frame for a screen with nothing to wait for', async () => {
    expect((await settle(new FirstContent()))()).toBe(true)
  })

  it('waits for every hold, then for the pictures then in view, but not for those below the fold', async () => {
    const first = new FirstContent()
    const release = first.hold()
    const done = await settle(first)
    expect(done()).toBe(false)

    // the reply is in: its pictures are in the page when the hold is released
    const banner = picture(root, 0, false)
    // Its top of 2000 lies below the 812 px view, so it never loads here and yet must not delay
    // the result.
    picture(root, 2000, false)
    release()
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(false)

    banner.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(true)
  })

  it('counts a picture that failed as shown', async () => {
    const first = new FirstContent()
    const broken = picture(root, 100, false)
    const done = await settle(first)
    expect(done()).toBe(false)
    broken.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(true)
  })

  it('gives up waiting at the cap, and holds made afterwards hold nothing', async () => {
    const first = new FirstContent()
    // Never released, so only the cap can end the wait: still pending at 1400 ms, done by 1600.
    first.hold()
    let done = false
    void first.shown(root, { view: () => VIEW, capMs: 1500 }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1400)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)

    first.hold()
    let again = false
    void first.shown(root).then(() => (again = true))
    // Once shown, `shown` returns a resolved promise without waiting for a frame, so advancing by
    // 0 is enough despite the new hold.
    await vi.advanceTimersByTimeAsync(0)
    expect(again).toBe(true)
  })
})
