import type { APIRequestContext, Page } from '@playwright/test'
import { E2E_BASE_URL } from './standin.ts'

/**
 * Calls a helper of the running app's `$tavomart` set, reached through the Vue app on #app, as a
 * screen would call it.
 */
export async function helper(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([fn, params]) => {
      const el = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const set = el?.__vue_app__?.config.globalProperties.$tavomart as Record<string, (...a: unknown[]) => unknown> | undefined
      if (!set?.[fn as string]) throw new Error(`no helper ${String(fn)}`)
      const out = set[fn as string](...(params as unknown[]))
      return out instanceof Promise ? out.then(() => undefined) : out
    },
    [name, args] as const,
  )
}

/** Route and query of the screen just below the current one. */
export async function prePageInfo(page: Page): Promise<{ route: string; options: Record<string, string> } | null> {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const set = el?.__vue_app__?.config.globalProperties.$tavomart as { prePage: () => { route: string; options: Record<string, string> } | undefined }
    const below = set.prePage()
    return below ? { route: below.route, options: { ...below.options } } : null
  })
}

/** Screens on the stack, bottom first, as the shell lays them out. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-host')]
      .filter((el) => el.style.visibility !== 'hidden')
      .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      .map((el) => el.dataset.route ?? ''),
  )
}

/** Sends the app to the background and brings it back, as a phone does when the user switches apps. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** A finger dragging down from the top of the screen (touch events, as on a phone). */
export async function pullDown(page: Page, distance = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += distance / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger dragging right across the screen from `fromX` (5: the left edge), as the closing swipe does. */
export async function swipeRight(page: Page, fromX = 5, distance = 200, y = 640): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  let x = fromX
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    x += distance / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A value the app keeps in local storage, parsed; null when it has none. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/** Pushes a frame to every live connection of an account (the stand-in's dev control); resolves how many got it. */
export async function pushFrame(request: APIRequestContext, mobile: string, frame: Record<string, unknown>): Promise<number> {
  const res = await request.post(`${E2E_BASE_URL}/dev/push`, { data: { mobile, frame } })
  return ((await res.json()) as { delivered: number }).delivered
}

/** Records the address of every sound the page starts, instead of playing it; `plays` reads them. */
export async function spyOnSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = []
    Object.defineProperty(window, '__plays', { value: plays })
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      plays.push(this.src)
      return Promise.resolve()
    }
  })
}

export const plays = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays)

/** A 1×1 PNG, for the journeys that pick a picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
