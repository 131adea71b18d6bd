// Requests that get no reply at all: every indicator ends, one clear toast says why, and the user can try again.
import type { Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { pullDown } from './support/app.ts'
import { signIn, standinApi } from './support/session.ts'
import { firstCar, wallClock } from './support/orders.ts'
import type { BookReply } from '../src/core/types/order.ts'

const NO_REPLY = '网络异常，请稍后重试'
/**
 * A locator is looked up again at each assertion, and toBeHidden also passes when nothing matches,
 * so a toast removed from the page counts as ended.
 */
const loadingToast = (page: Page) => page.locator('.van-toast--loading')

/** Cuts the application server off (requests fail as with no network) until `restore` is called. */
async function cutOff(page: Page, path = '**/api/**'): Promise<() => Promise<void>> {
  // Only requests made by the page are intercepted; calls through page.request still reach the
  // server while the cut is in place.
  await page.route(path, (route) => route.abort('internetdisconnected'))
  // unroute without a handler drops whatever was registered for this exact pattern, so two cuts on
  // one path would be lifted together.
  return () => page.unroute(path)
}

test('the home tab without network: the indicator ends, one toast says why, and a pull-down loads it', async ({ page }) => {
  await page.goto('/dev/health')
  // The cut must be in place before the home tab opens, or its first requests would still be
  // answered.
  const restore = await cutOff(page)
  const home = await openRoute(page, 'pages/index')
  // Two matching elements would break Playwright's strict mode, so this also proves that the
  // message appears once.
  await expect(page.getByText(NO_REPLY)).toBeVisible()
  await expect(loadingToast(page)).toBeHidden()
  await screenshot(page, 'offline-home')
  // nothing follows the user to another tab
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '订单' }).click()
  await expect(activeScreen(page, 'pages/orders')).toBeVisible()
  await expect(loadingToast(page)).toBeHidden()
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '首页' }).click()
  // With the columns absent here, their appearance after the pull-down has to come from a later
  // load.
  await expect(home.locator('.home__columns')).toHaveCount(0)

  await restore()
  await pullDown(page)
  await expect(home.locator('.home__columns')).toBeVisible()
  await expect(home.locator('.home__type img').first()).toBeVisible()
  await expect(loadingToast(page)).toBeHidden()
})

test('the lot detail without network ends its indicator and loads on return', async ({ page }) => {
  await openRoute(page, 'pages/index')
  // The narrow pattern leaves the rest of the API reachable; its trailing ** also covers the query
  // string.
  const restore = await cutOff(page, '**/api/kivo/Parks/edit**')
  // localStorage belongs to the page's origin, so this needs the app to be open already, and it
  // has to happen before the detail opens.
  await page.evaluate(() => localStorage.setItem('storage_locate', JSON.stringify({ latitude: 31.2, longitude: 121.5 })))
  const detail = await openRoute(page, 'subpackage/kivo/park/parks_detail', { id: 1 })
  await expect(page.getByText(NO_REPLY)).toBeVisible()
  await expect(loadingToast(page)).toBeHidden()
  await expect(detail.getByRole('button', { name: '立即预约' })).toHaveCount(0)

  await restore()
  // away and back: the detail is asked again
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property shadows the document's built-in getter. Without configurable: true the
      // second pass would throw, because it redefines the value from hidden to visible.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await expect(detail.getByRole('button', { name: '立即预约' })).toBeVisible()
  await expect(loadingToast(page)).toBeHidden()
})

test('a payment tapped offline is not left spinning: it says why and works once the network is back', async ({ page }) => {
  const session = await signIn(page)
  const booked = await standinApi<BookReply>(
    page.request,
    'POST',
    '/kivo/Parks/book',
    {
      parks_id: 1,
      stop_way: 1,
      door_way: 2,
      cars_id: await firstCar(page, session.token),
      cars_people: 1,
      enter_time: await wallClock(page, 8, 10),
      out_time: await wallClock(page, 9, 10),
      coupon_id: 0,
      before_total: '0',
      type: 'app',
      stop_num: '',
    },
    session.token,
  )
  expect(booked.code, booked.msg).toBe(1)
  const pay = await openRoute(page, 'subpackage/kivo/park/pay', { order_no: booked.data.order_no, price: booked.data.pay_total })
  await expect(pay.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')

  // Cut after the booking and after the screen has loaded, so the tap on the pay button is what
  // meets the failure.
  const restore = await cutOff(page, '**/api/tavomart/pay/park')
  const button = pay.getByRole('button', { name: '立即支付' })
  await button.click()
  await expect(page.getByText(NO_REPLY)).toBeVisible()
  // Both signs of a running payment must end: the state announced on the button and the spinner
  // drawn in it.
  await expect(button).toHaveAttribute('aria-busy', 'false')
  await expect(pay.locator('.pill-button__spinner')).toHaveCount(0)
  await screenshot(page, 'offline-pay')

  await restore()
  // The same button on the same screen is used again, which shows that the failed attempt left
  // nothing locked.
  await button.click()
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible()
})
