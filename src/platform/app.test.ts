/*
 * Checks how document visibility reaches the screens and the app hooks before and after
 * `startApp`. The module keeps its hooks and started flag to itself, so modules are reset and
 * './app' is imported anew in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const setAppVisible = vi.fn()
// The factory may use a plain constant because './app' is imported inside the tests, after the
// constant exists.
vi.mock('./nav/stack', () => ({ setAppVisible }))

function flip(doc: Document, state: 'hidden' | 'visible'): void {
  // An own property hides the inherited getter; `configurable` lets the next flip define it again.
  Object.defineProperty(doc, 'visibilityState', { value: state, configurable: true })
  doc.dispatchEvent(new Event('visibilitychange'))
}

describe('app visibility', () => {
  beforeEach(() => {
    vi.resetModules()
    setAppVisible.mockClear()
  })

  it('reaches the screens before the start-up work, and the app hooks only once started', async () => {
    const app = await import('./app')
    const doc = document.implementation.createHTMLDocument()
    const shown = vi.fn()
    const hidden = vi.fn()
    app.onAppShow(shown)
    app.onAppHide(hidden)

    app.watchVisibility(doc)
    flip(doc, 'hidden')
    flip(doc, 'visible')
    expect(setAppVisible.mock.calls).toEqual([[false], [true]])
    expect(shown).not.toHaveBeenCalled()
    expect(hidden).not.toHaveBeenCalled()

    app.startApp(doc)
    // Starting counts as a show by itself, without a visibility change.
    expect(shown).toHaveBeenCalledTimes(1)
    flip(doc, 'hidden')
    flip(doc, 'visible')
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(2)
    // one listener, however often it is asked for
    expect(setAppVisible).toHaveBeenCalledTimes(4)
  })

  it('runs launch once, whatever runs after a failing hook', async () => {
    const app = await import('./app')
    const doc = document.implementation.createHTMLDocument()
    const launched = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app.onAppLaunch(() => {
      throw new Error('boom')
    })
    app.onAppLaunch(launched)
    app.startApp(doc)
    app.startApp(doc)
    expect(launched).toHaveBeenCalledTimes(1)
    // One error for two starts: the second returns before running any hook.
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
