// Repeat visits and no network: in Chromium at 375×812, a first visit installs the app's service worker and
// leaves it the home's pictures; a second visit and one without a network then open the home, each timed by its
// first paint (FCP) and by the paint of the home's real content (the first banner picture the server names, as the
// largest paint), under 4× CPU throttling and a mobile network (150 ms round trip, 1.6 Mbit/s). The baseline is
// the minimal Vue + Pinia + Vant page's FCP, opened the same way by a first visitor (target: the second visit's
// real content ≤ 1.0 × it). Offline, the app must open and say that it is offline.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { withAppInBrowser } from './lib/appInBrowser.ts'
import { MINIMAL_OUT } from './lib/paths.ts'
import { median, ms, table } from './lib/stats.ts'
import { serveStatic } from './lib/static-server.ts'

export const SECOND_VISIT_TARGET = 1.0
const PICTURE_CACHE = 'qiwo-pictures'
/** the home's real content: its first banner, a picture the server names, as the screen or the page's early paint shows it */
const REAL_CONTENT = { elements: ['home__banner-image', 'first-picture'], url: /\/assets\/kivo\/banner\// }
/** what the home says when it opens without a network (the device's notice or the pipeline's toast) */
const SAYS_OFFLINE = /没有网络|网络异常/
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

export interface Visit {
  fcp: number
  /** the paint of the real content, or NaN when the largest paint was something else */
  content: number
  /** the largest paint's element and picture, as Chromium reports it */
  largest: string
}

export interface OfflineRun {
  minimalFcp: number
  second: Visit
  offline: Visit
  saysOffline: boolean
}

export interface OfflineResult {
  runs: OfflineRun[]
  minimalFcp: number
  secondFcp: number
  secondContent: number
  offlineFcp: number
  offlineContent: number
  /** every offline visit opened the home and said it was offline */
  saysOffline: boolean
}

const OBSERVE_PAINTS = `(() => {
  window.__paints = { fcp: NaN, largest: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints.largest.push({ at: e.startTime, element: e.element ? e.element.className : '', url: e.url })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

async function throttle(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
  }
}

/** Opens `url` in a new page of `context`, throttled, and reads its paints once the page has settled. */
async function visit(context: BrowserContext, url: string, network: boolean): Promise<{ page: Page; visit: Visit }> {
  const page = await context.newPage()
  await throttle(context, page, network)
  await page.addInitScript(OBSERVE_PAINTS)
  await page.goto(url)
  await page.waitForTimeout(4000)
  const paints = await page.evaluate(
    () => (window as unknown as { __paints: { fcp: number; largest: Array<{ at: number; element: string; url: string }> } }).__paints,
  )
  const last = paints.largest.at(-1)
  const real = last && last.element.split(' ').some((name) => REAL_CONTENT.elements.includes(name)) && REAL_CONTENT.url.test(last.url)
  return {
    page,
    visit: {
      fcp: paints.fcp,
      content: real ? last.at : Number.NaN,
      largest: last ? `${last.element || '-'} ${last.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 48)}` : '-',
    },
  }
}

/** The first visit: the app's worker installed and controlling, the home's first banner in its picture cache. */
async function install(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 })
  await page.waitForFunction(
    async (cacheName) => {
      const cache = await caches.open(cacheName)
      return (await cache.keys()).some((request) => /\/assets\/kivo\/banner\//.test(request.url))
    },
    PICTURE_CACHE,
    { timeout: 20_000, polling: 250 },
  )
  await page.close()
}

async function oneRun(browser: Browser, appOrigin: string, minimalOrigin: string): Promise<OfflineRun> {
  const baseline = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const minimal = await visit(baseline, `${minimalOrigin}/`, true)
  await baseline.close()

  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'allow', locale: 'zh-CN' })
  try {
    await install(context, appOrigin)
    const second = await visit(context, `${appOrigin}/`, true)
    await second.page.close()
    await context.setOffline(true)
    const offline = await visit(context, `${appOrigin}/`, false)
    const saysOffline =
      (await offline.page.locator('#app .home').count()) > 0 &&
      (await offline.page.getByText(SAYS_OFFLINE).count()) > 0
    return { minimalFcp: minimal.visit.fcp, second: second.visit, offline: offline.visit, saysOffline }
  } finally {
    await context.close()
  }
}

/** Both builds are made by the caller. */
export function benchOffline(runs: number): Promise<OfflineResult> {
  // the app as the stand-in serves it (its worker needs the real origin); the baseline gzip-served by the Lighthouse
  // part's static server, but over plain HTTP/1.1 like the app here
  return withAppInBrowser(
    async (browser, standin) => {
      const minimal = await serveStatic(MINIMAL_OUT)
      try {
        const list: OfflineRun[] = []
        for (let i = 0; i < runs; i++) list.push(await oneRun(browser, standin.origin, minimal.origin))
        const of = (pick: (run: OfflineRun) => number): number => median(list.map(pick))
        return {
          runs: list,
          minimalFcp: of((r) => r.minimalFcp),
          secondFcp: of((r) => r.second.fcp),
          secondContent: of((r) => r.second.content),
          offlineFcp: of((r) => r.offline.fcp),
          offlineContent: of((r) => r.offline.content),
          saysOffline: list.every((r) => r.saysOffline),
        }
      } finally {
        await minimal.close()
      }
    },
    { build: false },
  )
}

export function printOffline(result: OfflineResult): string[][] {
  console.log(`\n== repeat and offline visits of the home, 4× CPU, mobile network, median of ${result.runs.length} ==`)
  console.log(
    table([
      ['run', 'minimal FCP', 'second FCP', 'second content', 'offline FCP', 'offline content', 'says offline', 'second visit largest paint'],
      ...result.runs.map((r, i) => [
        String(i + 1),
        ms(r.minimalFcp),
        ms(r.second.fcp),
        ms(r.second.content),
        ms(r.offline.fcp),
        ms(r.offline.content),
        r.saysOffline ? 'yes' : 'NO',
        r.second.largest,
      ]),
    ]),
  )
  const ratio = result.secondContent / result.minimalFcp
  const met = ratio <= SECOND_VISIT_TARGET
  const offlineRatio = result.offlineContent / result.minimalFcp
  return [
    [
      'second visit: home content / minimal FCP',
      `${ms(result.secondContent)} / ${ms(result.minimalFcp)} (FCP ${ms(result.secondFcp)})`,
      Number.isNaN(ratio) ? '' : ratio.toFixed(2),
      Number.isNaN(ratio) ? 'BAD (the largest paint was not the real content)' : met ? `ok (≤ ${SECOND_VISIT_TARGET})` : `OVER (target ≤ ${SECOND_VISIT_TARGET})`,
    ],
    [
      'offline visit: home content / minimal FCP',
      `${ms(result.offlineContent)} / ${ms(result.minimalFcp)} (FCP ${ms(result.offlineFcp)})`,
      Number.isNaN(offlineRatio) ? '' : offlineRatio.toFixed(2),
      result.saysOffline ? 'opens, says it is offline' : 'BAD (did not open or did not say it is offline)',
    ],
  ]
}
