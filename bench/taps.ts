// How fast taps answer: opening the booking calendar, the coupon sheet and the car sheet, and the change from the
// lot detail to the booking screen, in Chromium at 375×812, signed in as the demo account. Each tap is timed from
// its pointer-down to the end of the first frame that holds what it opens ("first frame"), and by the browser's own event
// timing of the interaction (the figure INP is made of), once as the machine runs and once under 4× CPU throttling.
import type { Browser, Locator, Page } from 'playwright-core'
import { withAppInBrowser } from './lib/appInBrowser.ts'
import { median, ms, table } from './lib/stats.ts'
import { SESSION_KEY, demoSession } from './lighthouse.ts'

const FIRST_FRAME_TARGET_MS = 100
const INP_TARGET_MS = 200
/** the shortest event timing the browser reports: an interaction shown as 0 took less */
const EVENT_THRESHOLD_MS = 16
const DETAIL = 'subpackage/kivo/park/parks_detail'
const BOOK = 'subpackage/kivo/park/book'

export interface TapFigures {
  tap: string
  /** pointer-down → first frame with the opened view, unthrottled, ms */
  firstFrame: number[]
  /** longest event-timing duration of the interaction, unthrottled and under 4× throttling, ms */
  interaction: number[]
  throttledFirstFrame: number[]
  throttledInteraction: number[]
}

interface Timed {
  firstFrame: number
  interaction: number
}

/** Taps `trigger` and times it until `shown` (a CSS selector) is in the DOM and visible. */
async function timeTap(page: Page, trigger: Locator, shown: string): Promise<Timed> {
  await trigger.scrollIntoViewIfNeeded()
  // page code as text: the bench's compiler would wrap named inner functions in a helper the page does not have
  await page.evaluate(`(() => {
    const EVENT_THRESHOLD_MS = ${EVENT_THRESHOLD_MS}
    const selector = ${JSON.stringify(shown)}
    const state = { longest: 0 }
    window.__tap = state
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) state.longest = Math.max(state.longest, entry.duration)
    }).observe({ type: 'event', durationThreshold: EVENT_THRESHOLD_MS })
    addEventListener('pointerdown', (event) => {
      state.down = event.timeStamp
      // the first frame that holds what the tap opens, in the DOM and laid out; timed once that frame's style,
      // layout and paint are done (a task posted from its animation-frame callbacks runs after them), not at the
      // frame's start, which would leave the frame's own rendering out
      const painted = new MessageChannel()
      painted.port1.onmessage = () => {
        state.frame = performance.now() - state.down
        painted.port1.close()
      }
      const look = () => {
        const el = document.querySelector(selector)
        if (el && el.getClientRects().length) painted.port2.postMessage(0)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }, { once: true, capture: true })
  })()`)
  await trigger.click()
  await page
    .waitForFunction(() => (window as unknown as { __tap: { frame?: number } }).__tap.frame !== undefined, undefined, { timeout: 15_000 })
    .catch((error: unknown) => {
      throw new Error(`nothing matching ${shown} showed after the tap: ${error instanceof Error ? error.message : String(error)}`)
    })
  // event timing entries arrive after the next paint
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const state = (window as unknown as { __tap: { frame: number; longest: number } }).__tap
    return { firstFrame: state.frame, interaction: state.longest }
  })
}

/** The service's days and the form's default window are China time, as on the travellers' phones. */
const TIMEZONE = 'Asia/Shanghai'

/** The day `days` after today in China time, as the calendar names its cells. */
function dayAhead(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('sv-SE', { timeZone: TIMEZONE })
}

const CLOSE_SHEETS = async (page: Page): Promise<void> => {
  await page.keyboard.press('Escape')
  await page.evaluate(() => document.querySelectorAll<HTMLElement>('.van-overlay').forEach((overlay) => overlay.click()))
  await page.waitForTimeout(400)
}

/** One pass over the four taps; throttled under 4× CPU slowdown. */
async function pass(browser: Browser, origin: string, session: string, throttled: boolean): Promise<Record<string, Timed>> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: TIMEZONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/dev/health`)
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session])
    await page.goto(`${origin}/#/${DETAIL}?id=1`)
    const detail = page.locator(`[data-route="${DETAIL}"]`)
    const bookButton = detail.getByRole('button', { name: '立即预约' })
    await bookButton.waitFor()
    await page.waitForLoadState('networkidle')
    // the detail has settled once its carousel took the place of its first picture, a moment after that picture
    await detail.locator('.van-swipe-item').first().waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttled ? 4 : 1 })
    const out: Record<string, Timed> = {}
    out['screen change (lot → booking)'] = await timeTap(page, bookButton, `[data-route="${BOOK}"][data-active="true"]`)
    const book = page.locator(`[data-route="${BOOK}"]`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    out['booking calendar'] = await timeTap(page, book.getByTestId('calendar-start'), '.xy-calendar__panel')
    const panel = book.locator('.xy-calendar__popup')
    await panel.getByRole('button', { name: dayAhead(2), exact: true }).click()
    await panel.getByRole('button', { name: dayAhead(4), exact: true }).click()
    await panel.getByRole('button', { name: '确认', exact: true }).click()
    await book.getByTestId('book-coupon').filter({ hasText: '请选择' }).waitFor({ timeout: 15_000 })
    await page.waitForTimeout(500)
    out['coupon sheet'] = await timeTap(page, book.getByTestId('book-coupon'), '[role="dialog"][aria-label="选择优惠券"]')
    await CLOSE_SHEETS(page)
    out['car sheet'] = await timeTap(page, book.getByTestId('book-car'), '[role="dialog"][aria-label="选择车辆"]')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return out
  } finally {
    await context.close()
  }
}

export function benchTaps(runs: number): Promise<TapFigures[]> {
  return withAppInBrowser(async (browser, standin) => {
    const { session } = await demoSession(standin.origin)
    const text = JSON.stringify(session)
    const figures = new Map<string, TapFigures>()
    const row = (tap: string): TapFigures => {
      let found = figures.get(tap)
      if (!found) {
        found = { tap, firstFrame: [], interaction: [], throttledFirstFrame: [], throttledInteraction: [] }
        figures.set(tap, found)
      }
      return found
    }
    for (let i = 0; i < runs; i++) {
      for (const [tap, timed] of Object.entries(await pass(browser, standin.origin, text, false))) {
        row(tap).firstFrame.push(timed.firstFrame)
        row(tap).interaction.push(timed.interaction)
      }
      for (const [tap, timed] of Object.entries(await pass(browser, standin.origin, text, true))) {
        row(tap).throttledFirstFrame.push(timed.firstFrame)
        row(tap).throttledInteraction.push(timed.interaction)
      }
    }
    return [...figures.values()]
  })
}

export function printTaps(results: TapFigures[], runs: number): string[][] {
  console.log(`\n== taps: pointer-down to the first frame of what opens, and the interaction's event timing; median of ${runs} (lowest–highest) ==`)
  const middle = (values: number[]): string => (median(values) === 0 ? `< ${EVENT_THRESHOLD_MS} ms` : ms(median(values)))
  const spread = (values: number[]): string =>
    values.length > 1 ? `${middle(values)} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})` : middle(values)
  console.log(
    table([
      ['tap', 'first frame', 'interaction', 'first frame 4× CPU', 'interaction 4× CPU'],
      ...results.map((r) => [r.tap, spread(r.firstFrame), spread(r.interaction), spread(r.throttledFirstFrame), spread(r.throttledInteraction)]),
    ]),
  )
  return results.map((r) => {
    const frame = median(r.firstFrame)
    const inp = median(r.throttledInteraction)
    const ok = frame <= FIRST_FRAME_TARGET_MS && inp <= INP_TARGET_MS
    return [
      `tap: ${r.tap}`,
      `first frame ${ms(frame)}, interaction at 4× ${ms(inp)}`,
      '',
      ok ? `ok (≤ ${FIRST_FRAME_TARGET_MS} ms, ≤ ${INP_TARGET_MS} ms)` : `OVER (target first frame ≤ ${FIRST_FRAME_TARGET_MS} ms, interaction at 4× ≤ ${INP_TARGET_MS} ms)`,
    ]
  })
}
