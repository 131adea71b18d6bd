import type { Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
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
