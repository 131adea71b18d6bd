import type { Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot, E2E_BASE_URL } from './support/fixtures.ts'
import { BUILD_DIR, nextBuild } from './support/nextBuild.ts'
import { serveStatic } from '../bench/lib/static-server.ts'
import { signIn } from './support/session.ts'
import { ORDERS, cardOf, gate, paidOrder } from './support/orders.ts'

const DETAIL = 'subpackage/kivo/park/order_detail'

// this journey is about the installed app, so the app's service worker runs
test.use({ serviceWorkers: 'allow' })

/** Waits until the service worker controls the page (registered a moment after the first screen settles). */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 })
}

test('the installed app opens without a network and shows the booked order with its pass', async ({ page, context }) => {
  const session = await signIn(page)
  const orderNo = await paidOrder(page, session.token, 3)

  // seen once online: the tab and the order's detail
  const tab = await openRoute(page, ORDERS)
  await installed(page)
  const card = cardOf(tab, orderNo)
  await expect(card).toBeVisible()
  await card.click()
  const detail = activeScreen(page, DETAIL)
  await expect(detail.locator('.pass__no')).toHaveText(`订单号 ${orderNo}`)
  await expect(detail.locator('.kept-note')).toHaveCount(0)

  // no signal: the app still opens, from the device
  await context.setOffline(true)
  const offlineTab = await openRoute(page, ORDERS)
  await expect(offlineTab.locator('.kept-note')).toContainText('当前无网络')
  await expect(cardOf(offlineTab, orderNo)).toBeVisible()
  await screenshot(page, 'offline-orders')
  await cardOf(offlineTab, orderNo).click()
  const offlineDetail = activeScreen(page, DETAIL)
  await expect(offlineDetail.locator('.kept-note')).toContainText(/\d{2}-\d{2} \d{2}:\d{2} 更新的信息/)
  await expect(offlineDetail.locator('.pass__code')).toBeVisible()
  await expect(offlineDetail.locator('.pass__no')).toHaveText(`订单号 ${orderNo}`)
  await expect(offlineDetail.locator('.head, .lot-card, .info').first()).toBeVisible()
  await screenshot(page, 'offline-order-pass')

  // the gate reads the pass (its text is the order number); back online the detail is fresh again
  await context.setOffline(false)
  const parked = await gate(page.request, 'enter', { code: orderNo })
  expect(parked.pay_status).toBe(2)
  const online = await openRoute(page, DETAIL, { id: parked.id })
  await expect(online.locator('.kept-note')).toHaveCount(0)
  await expect(online.locator('.pass__no')).toHaveText(`订单号 ${orderNo}`)
})

type Build = 'current' | 'next'

/** What one document of the app loaded: the builds its scripts and style sheets came from, and those that failed. */
interface DocumentAssets {
  builds: Set<Build>
  failed: string[]
}

test('a new build replaces the installed one at the next reload, and no page runs a mix of the two', async ({ page }, testInfo) => {
  const nextDir = testInfo.outputPath('next-build')
  const builds = nextBuild(BUILD_DIR, nextDir)
  // one origin for both builds, as a deploy keeps it; the API goes on to the journeys' stand-in
  const server = await serveStatic(BUILD_DIR, E2E_BASE_URL)
  try {
    // each document reports its app files as they load (from the network or the worker), named by its time origin
    const documents = new Map<number, DocumentAssets>()
    await page.exposeBinding('reportAsset', (_source, documentId: number, url: string, status: number) => {
      const name = new URL(url).pathname.split('/').pop() ?? ''
      const build: Build | undefined = builds.current.has(name) ? 'current' : builds.next.has(name) ? 'next' : undefined
      const assets = documents.get(documentId) ?? { builds: new Set<Build>(), failed: [] }
      documents.set(documentId, assets)
      if (build) assets.builds.add(build)
      if (!build || status === 0 || status >= 400) assets.failed.push(`${name} ${status}`)
    })
    await page.addInitScript(() => {
      const report = (window as unknown as { reportAsset: (id: number, url: string, status: number) => Promise<void> }).reportAsset
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          if (/\/assets\/[^/]+\.(js|css)$/.test(entry.name)) void report(performance.timeOrigin, entry.name, entry.responseStatus)
        }
      }).observe({ type: 'resource', buffered: true })
    })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const latest = (): DocumentAssets | undefined => [...documents.entries()].sort(([a], [b]) => a - b).pop()?.[1]
    const latestBuild = (): string => [...(latest()?.builds ?? [])].sort().join('+')

    await page.goto(`${server.origin}/#/pages/index`)
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    await installed(page)
    await expect.poll(latestBuild).toBe('current')

    // the next build is deployed; the reload may open the installed build first, which then moves onto the next one
    // the user leaves the app and the browser stops its idle worker; left running, events of the page it served
    // can hold the next build's worker waiting for minutes
    const devtools = await page.context().newCDPSession(page)
    await devtools.send('ServiceWorker.enable')
    await devtools.send('ServiceWorker.stopAllWorkers')
    await devtools.detach()
    server.setRoot(nextDir)
    await page.reload()
    await expect.poll(latestBuild, { timeout: 20_000 }).toBe('next')
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    expect(latest()?.failed).toEqual([])

    // a screen group this device has not opened yet comes from the next build as well
    await page.goto(`${server.origin}/#/subpackage/article/list`)
    await expect(activeScreen(page, 'subpackage/article/list').locator('.article').first()).toBeVisible()
    await expect.poll(latestBuild).toBe('next')
    expect(latest()?.failed).toEqual([])
    await screenshot(page, 'new-build-articles')

    const mixed = [...documents.values()].filter((assets) => assets.builds.size > 1)
    expect(mixed).toEqual([])
    expect(errors).toEqual([])
  } finally {
    await server.close()
  }
})
