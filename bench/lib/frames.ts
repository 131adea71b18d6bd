// Frame timing in a page under test: the frames of a scroll from top to bottom, the moment a reply's text is in
// hand, and the end of the frame that follows a change. In-page code is kept as text: the TypeScript loader would
// wrap named inner functions in a helper the page lacks.
import type { Page } from 'playwright-core'
import { median } from './stats.ts'

/** px scrolled per frame: a brisk fling */
export const SCROLL_STEP = 48

export interface ScrollFrames {
  frames: number
  median: number
  p95: number
  max: number
}

// two settling frames first, so the first delta is a scrolling one
const SCROLL_FRAMES = `(sel, step) => new Promise((resolve) => {
  const el = document.querySelector(sel)
  el.scrollTop = 0
  const deltas = []
  let last = null
  function tick(ts) {
    if (last !== null) deltas.push(ts - last)
    last = ts
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(deltas)
    el.scrollTop += step
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(() => requestAnimationFrame(tick))
})`

/** Scrolls the element from top to bottom, `step` px a frame, and returns the rAF deltas. */
export function scrollFrames(page: Page, selector: string, step = SCROLL_STEP): Promise<number[]> {
  return page.evaluate(`(${SCROLL_FRAMES})(${JSON.stringify(selector)}, ${step})`) as Promise<number[]>
}

/** Count, median, 95th percentile and longest of rAF deltas. */
export function frameStats(deltas: readonly number[]): ScrollFrames {
  if (deltas.length === 0) throw new Error('no frames were drawn while scrolling')
  const sorted = [...deltas].sort((a, b) => a - b)
  return {
    frames: deltas.length,
    median: median(deltas),
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    max: sorted[sorted.length - 1],
  }
}

/**
 * An init script that stamps `window[global].t0` the moment the text of a reply whose address holds `urlPart` is in
 * hand, so a figure timed from it holds no network time.
 */
export function replyProbe(global: string, urlPart: string): string {
  return `(() => {
  const text = Response.prototype.text
  window[${JSON.stringify(global)}] = { t0: 0 }
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((t) => {
      if (url.includes(${JSON.stringify(urlPart)})) window[${JSON.stringify(global)}].t0 = performance.now()
      return t
    })
  }
})()`
}

/**
 * In-page function text: `(done) => …` calls `done()` once the next frame has been drawn (a task posted from that
 * frame's animation callbacks runs after its paint).
 */
export const AFTER_NEXT_FRAME = `(done) => requestAnimationFrame(() => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => done()
  channel.port2.postMessage(0)
})`
