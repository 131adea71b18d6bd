// Every route of the page table, opened by its address, signed out and signed in: the screen shows, nothing it
// names is missing under /assets, /static or /uploads, and no error escapes. The routes are read from the page
// table itself, so a new screen is swept as soon as it is registered.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, activeScreen, E2E_BASE_URL } from './support/fixtures.ts'
import { signIn } from './support/session.ts'

const PAGE_TABLE = new URL('../src/core/pages.ts', import.meta.url)

/** Routes in registration order, as the page table lists them. */
function routes(): string[] {
  const text = readFileSync(PAGE_TABLE, 'utf8')
  return [...text.matchAll(/^\s*\['((?:pages|subpackage)\/[^']+)'/gm)].map((m) => m[1])
}

/** Queries a screen needs to show something of its own (a lot, an article): seeded records. */
const QUERIES: Readonly<Record<string, string>> = {
  'subpackage/kivo/park/parks_detail': 'id=1',
  'subpackage/kivo/park/comment': 'id=1',
  'subpackage/kivo/park/book': 'id=1',
  'subpackage/kivo/park/parks': 'type=浦东机场',
  'subpackage/article/details': 'id=1',
}

const WATCHED = /^\/(assets|static|uploads)\//

interface Problem {
  route: string
  what: string
}

/** Opens each route by its address and lists what went wrong. */
async function sweep(page: Page, signedIn: boolean): Promise<{ problems: Problem[]; pictures: number }> {
  const problems: Problem[] = []
  let pictures = 0
  let route = ''
  const watched = (url: string): boolean => {
    const u = new URL(url)
    return u.origin === E2E_BASE_URL && WATCHED.test(u.pathname)
  }
  page.on('response', (res) => {
    if (watched(res.url())) pictures++
    if (res.status() >= 400 && watched(res.url())) problems.push({ route, what: `${res.status()} ${new URL(res.url()).pathname}` })
  })
  page.on('requestfailed', (req) => {
    // a picture left behind by the previous screen's teardown is no fault of this one
    if (watched(req.url()) && req.failure()?.errorText !== 'net::ERR_ABORTED') {
      problems.push({ route, what: `failed ${new URL(req.url()).pathname}` })
    }
  })
  page.on('pageerror', (err) => problems.push({ route, what: `error ${err.message}` }))

  const all = routes()
  expect(all.length).toBeGreaterThan(50)
  expect(all).toContain('subpackage/kivo/park/parks_detail')
  for (const next of all) {
    route = next
    await page.goto('about:blank')
    const query = QUERIES[next]
    await page.goto(`/#/${next}${query ? `?${query}` : ''}`)
    // a guarded screen may hand over to the sign-in screen; either way one screen must show
    await expect(page.locator('[data-active="true"]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // pictures further down load as they come near the viewport: scroll every scroller of the screen to its end
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-active="true"], [data-active="true"] *')) {
        if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight
      }
    })
    await page.waitForTimeout(300)
    await page.waitForLoadState('networkidle')
    if (signedIn && !next.startsWith('subpackage/user/auth/')) {
      const shown = await page.locator('[data-active="true"]').first().getAttribute('data-route')
      if (shown !== next && !(await activeScreen(page, next).count())) problems.push({ route, what: `showed ${shown}` })
    }
  }
  return { problems, pictures }
}

test.describe('every screen by its address', () => {
  test.setTimeout(240_000)

  test('signed out', async ({ page }) => {
    const { problems, pictures } = await sweep(page, false)
    expect(problems).toEqual([])
    // the sweep really looked: the screens fetched their pictures
    expect(pictures).toBeGreaterThan(50)
  })

  test('signed in', async ({ page }) => {
    await signIn(page)
    const { problems, pictures } = await sweep(page, true)
    expect(problems).toEqual([])
    expect(pictures).toBeGreaterThan(50)
  })
})
