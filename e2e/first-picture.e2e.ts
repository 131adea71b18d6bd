import type { Page } from '@playwright/test'
import { test, expect, screenshot } from './support/fixtures.ts'

// The home and the lot detail paint their largest picture, the one the server names, before the app's code runs:
// in the very place the screen then shows it, so the screen's own picture moves nothing and is no larger paint.

/** every largest paint the page reports, with the picture it painted */
const WATCH_LARGEST = `(() => {
  window.__largest = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__largest.push({ url: e.url, size: e.size })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

interface Largest {
  url: string
  size: number
}

/** Holds the app's entry back, so what the page paints before the app runs stays on screen. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const cases = [
  { name: 'the home', address: '/', screen: '.home__banner-image', picture: /\/assets\/kivo\/banner\/banner-1\.jpg$/ },
  {
    name: 'the lot detail',
    address: '/#/subpackage/kivo/park/parks_detail?id=1',
    screen: '.gallery__image',
    picture: /\/assets\/kivo\/parks\//,
  },
]

for (const c of cases) {
  test(`${c.name} paints the server’s first picture before the app, where the screen shows it`, async ({ page }) => {
    await page.addInitScript(WATCH_LARGEST)
    const release = await holdTheApp(page)
    await page.goto(c.address)

    const early = page.locator('#app > .splash > img.first-picture')
    await expect(early).toHaveAttribute('src', c.picture)
    await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const before = await early.boundingBox()
    await screenshot(page, `first-picture-${c.name === 'the home' ? 'home' : 'lot'}`)

    release()
    const shown = page.locator(c.screen).first()
    await expect(shown).toBeVisible()
    await expect(early).toHaveCount(0)
    await expect(shown).toHaveAttribute('src', c.picture)
    const after = await shown.boundingBox()
    expect(before).not.toBeNull()
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(after?.[side]).toBeCloseTo(before?.[side] ?? NaN, 0)

    // the early picture is the page's largest paint; the screen's own, of the same size, is none
    const largest = await page.evaluate(() => (window as unknown as { __largest: Largest[] }).__largest)
    expect(largest.at(-1)?.url).toMatch(c.picture)
    expect(largest.filter((entry) => c.picture.test(entry.url))).toHaveLength(1)
  })
}
