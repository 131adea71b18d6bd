/*
 * Checks that the picture replaces the splash's content inside `#app`, and when the returned
 * promise settles. Each test builds its own markup and calls `paintPicture`; where settling
 * matters, it dispatches the image's `load` or `error` event by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { paintPicture } from './paintPicture'

const FRAME = { box: 'top:102px;left:12px;width:calc(100% - 24px);aspect-ratio:750/300' }

function page(markup: string): void {
  document.body.innerHTML = markup
}

afterEach(() => {
  document.body.innerHTML = ''
  // Only the first test fakes the clock; restoring it here keeps the later ones on real timers.
  vi.useRealTimers()
})

describe('the first picture painted in place of the splash', () => {
  it('takes the splash’s place in the screen’s frame, and settles a frame after it has loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    page('<div id="app"><div class="splash"><img src="splash.svg" alt="奇沃停车"></div></div>')
    let settled = false
    const done = paintPicture('https://cdn.test/b1.jpg', FRAME).then(() => (settled = true))
    const img = document.querySelector<HTMLImageElement>('#app > .splash > img')
    expect(img?.getAttribute('src')).toBe('https://cdn.test/b1.jpg')
    expect(img?.className).toBe('first-picture')
    expect(img?.style.top).toBe('102px')
    expect(img?.style.position).toBe('absolute')
    expect(document.querySelectorAll('#app img')).toHaveLength(1)
    // `FRAME` has no `backdrop`, so the splash's own background must stay untouched.
    expect(document.querySelector<HTMLElement>('#app > .splash')?.style.background).toBe('')
    img?.dispatchEvent(new Event('load'))
    // One microtask turn is enough for the `then` above to run if `load` settled the promise
    // directly, so `settled` still being false proves it waits for the animation frames.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.runAllTimersAsync()
    await done
    expect(settled).toBe(true)
  })

  it('paints the screen’s page around the picture', () => {
    page('<div id="app"><div class="splash"></div></div>')
    void paintPicture('https://cdn.test/b1.jpg', { ...FRAME, backdrop: 'rgb(247, 247, 247)' })
    expect(document.querySelector<HTMLElement>('#app > .splash')?.style.background).toBe('rgb(247, 247, 247)')
  })

  it('settles on a picture that fails to load', async () => {
    page('<div id="app"><div class="splash"></div></div>')
    const done = paintPicture('https://cdn.test/missing.jpg', FRAME)
    // The error path waits for no frame, so this test needs no fake timers.
    document.querySelector('#app img')?.dispatchEvent(new Event('error'))
    await expect(done).resolves.toBeUndefined()
  })

  it('leaves a mounted app alone', async () => {
    // Without a `.splash` child there is nothing to replace.
    page('<div id="app"><div class="home"></div></div>')
    await expect(paintPicture('https://cdn.test/b1.jpg', FRAME)).resolves.toBeUndefined()
    expect(document.querySelector('#app img')).toBeNull()
  })
})
