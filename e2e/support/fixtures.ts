// The journeys' test object and the helpers they share.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export { E2E_BASE_URL, E2E_SMS_CODE } from './standin.ts'

export const test = base
export { expect }

export type RouteQuery = string | Record<string, string | number | boolean>

const SCREENS_DIR = join('test-results', 'screens')

function queryText(query: RouteQuery | undefined): string {
  if (query === undefined) return ''
  if (typeof query === 'string') return query.replace(/^\?/, '')
  return new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString()
}

/** The container of the screen on top of the stack for `route`. */
export function activeScreen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"][data-active="true"]`)
}

/**
 * Opens the app at `/#/<route>?<query>` in a fresh document (the address alone builds the stack)
 * and resolves once that screen is the one shown.
 */
export async function openRoute(page: Page, route: string, query?: RouteQuery): Promise<Locator> {
  const text = queryText(query)
  // A hash-only change would keep the current document; start from a blank page instead.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`/#/${route}${text ? `?${text}` : ''}`)
  const screen = activeScreen(page, route)
  await expect(screen).toBeVisible()
  return screen
}

/**
 * Saves a picture of the viewport to test-results/screens/<name>.png and returns its path. It waits a moment for
 * screen changes and sheets to stop moving (endless motion such as a notice bar's scrolling does not count) and
 * for the pictures on screen to load, and takes the picture anyway after that moment: a picture never fails a
 * journey.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
          return (
            a.playState !== 'running' ||
            a.effect?.getComputedTiming().iterations === Infinity ||
            Boolean(target?.closest('.van-notice-bar'))
          )
        }),
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined)
  // lazy pictures below the fold may never load: wait a little for those on screen, no more
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 2_000 })
    .catch(() => undefined)
  const path = join(SCREENS_DIR, `${name}.png`)
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path })
  return path
}
