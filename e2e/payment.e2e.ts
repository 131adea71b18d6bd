/*
 * Follows a booked order through the payment screen: paid at the first attempt, cancelled and
 * retried with the other provider, paid without the app being told, and already paid when the
 * screen opens. Bookings go straight to the service with the signed-in user's token, and the order
 * number and amount from the reply are handed to the screen. Three of the four tests also read the
 * order's status from the service, so what the user sees and what was recorded are checked
 * separately.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { backgroundAndBack } from './support/app.ts'
import { signIn, standinApi } from './support/session.ts'
import { SHOWCASE_LOT } from './support/orders.ts'

const PAY = 'subpackage/kivo/park/pay'
const RESULT = 'pages/page/success'

/**
 * pay_total stays text: it goes into the route and into comparisons such as `￥${order.pay_total}`
 * unchanged, so no rounding or reformatting can creep in.
 */
interface Booked {
  order_no: string
  pay_total: string
}

/** The booking form's time text, in the service's wall-clock time (Shanghai). */
const SHANGHAI = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})
/**
 * The sv-SE locale gives year-month-day order and the fixed zone makes the result independent of
 * the machine: 2030-01-01T16:30:00Z becomes 2030-01-02 00:30:00. With h23, midnight is hour 00 and
 * not 24.
 */
const timeText = (d: Date) => SHANGHAI.format(d)

/** Books the lot for a day from the next full hour with the demo user's first car, as the booking form does. */
async function bookOrder(page: Page, token: string): Promise<Booked> {
  const cars = await standinApi<{ lists: Array<{ id: number }> }>(page.request, 'GET', '/kivo/Cars/lists', { page: 1 }, token)
  // An empty list gives undefined, which the next line turns into a readable error before a
  // booking is tried.
  const car = cars.data.lists[0]
  if (!car) throw new Error('the demo user has no car')
  // Adding an hour before dropping the minutes keeps the entry in the future: 10:20 becomes 11:20
  // and then 11:00. Dropping them alone would give 10:00, already past.
  const enter = new Date(Date.now() + 3_600_000)
  enter.setMinutes(0, 0, 0)
  // Exactly 24 hours, in agreement with the "1天" sent as stop_num.
  const out = new Date(enter.getTime() + 24 * 3_600_000)
  const reply = await standinApi<Booked>(
    page.request,
    'POST',
    '/kivo/Parks/book',
    {
      parks_id: SHOWCASE_LOT,
      stop_way: 1,
      door_way: 2,
      cars_id: car.id,
      cars_people: 1,
      enter_time: timeText(enter),
      out_time: timeText(out),
      coupon_id: 0,
      before_total: '0',
      type: 'app',
      stop_num: '1天',
    },
    token,
  )
  // Number() accepts the code as a number or as text. Throwing here shows the service's reason
  // instead of a later failure on a payment screen without an order.
  if (Number(reply.code) !== 1) throw new Error(`booking refused: ${reply.msg}`)
  return reply.data
}

/**
 * Reads the status straight from the service, whatever the page shows; these tests see -1 before
 * payment and 1 after it. It asks once without polling, so call it after the screen or the sheet
 * has shown the outcome.
 */
async function payStatus(page: Page, token: string, order_no: string): Promise<number> {
  const reply = await standinApi<{ pay_status: number }>(page.request, 'GET', '/kivo/Orders/order_pay', { order_no }, token)
  return reply.data.pay_status
}

/** The provider's checkout sheet, by the provider's name. */
const sheetOf = (page: Page, name: '微信支付' | '支付宝'): Locator => page.getByRole('dialog', { name })

/**
 * Signs in, books and opens the payment screen for that order, in this order because each step
 * needs the result of the one before. It returns once WeChat Pay is preselected, which the callers
 * rely on when they tap "立即支付" without choosing. The token is passed back for payStatus.
 */
async function openPayment(page: Page): Promise<{ screen: Locator; order: Booked; token: string }> {
  const session = await signIn(page)
  const order = await bookOrder(page, session.token)
  const screen = await openRoute(page, PAY, { order_no: order.order_no, price: order.pay_total })
  await expect(screen.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  return { screen, order, token: session.token }
}

/**
 * The text is looked up inside the result screen, so similar words on the provider's sheet cannot
 * satisfy it.
 */
async function expectResult(page: Page): Promise<void> {
  const result = activeScreen(page, RESULT)
  await expect(result).toBeVisible()
  await expect(result.getByText('支付已成功')).toBeVisible()
}

test('an order is paid with WeChat Pay and the result screen follows', async ({ page }) => {
  const { screen, order, token } = await openPayment(page)
  await expect(screen).toContainText(order.order_no)
  await expect(screen.locator('[data-price]')).toHaveText(`￥${order.pay_total}`)
  await expect(screen.getByRole('checkbox', { name: '支付宝' })).toHaveAttribute('aria-checked', 'false')
  await expect(screen.getByText('推荐使用微信支付')).toBeVisible()
  await screenshot(page, 'pay-screen')

  await screen.getByRole('button', { name: '立即支付' }).click()
  const sheet = sheetOf(page, '微信支付')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText(`￥${order.pay_total}`)
  await expect(sheet).toContainText('奇沃停车')
  await screenshot(page, 'pay-sheet-wxpay')

  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.getByText('支付成功')).toBeVisible()
  await screenshot(page, 'pay-sheet-wxpay-paid')
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  await expectResult(page)
  expect(await payStatus(page, token, order.order_no)).toBe(1)
})

test('a cancelled payment shows "支付失败", and a retry with Alipay pays', async ({ page }) => {
  const { screen, order, token } = await openPayment(page)
  await screen.getByRole('button', { name: '立即支付' }).click()
  const wechat = sheetOf(page, '微信支付')
  await expect(wechat).toBeVisible()
  await wechat.getByRole('button', { name: '关闭' }).click()
  // The provider's sheet has the dialog role as well, so the text is needed to pick out the app's
  // own message.
  const dialog = page.getByRole('dialog').filter({ hasText: '支付失败' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // Closing the sheet must leave the order unpaid, or the retry below would have nothing to pay.
  expect(await payStatus(page, token, order.order_no)).toBe(-1)

  // tapping the chosen option leaves nothing chosen
  await screen.getByRole('checkbox', { name: '微信支付' }).click()
  await expect(screen.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'false')
  await screen.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()

  // The retry uses the same order, and one tap is enough because the choice was emptied above.
  await screen.getByRole('checkbox', { name: '支付宝' }).click()
  await screen.getByRole('button', { name: '立即支付' }).click()
  const alipay = sheetOf(page, '支付宝')
  await expect(alipay).toBeVisible()
  await expect(alipay).toContainText(`￥${order.pay_total}`)
  await screenshot(page, 'pay-sheet-alipay')
  await alipay.getByRole('button', { name: '确认支付' }).click()
  await alipay.getByRole('button', { name: '完成' }).click()
  await expectResult(page)
  expect(await payStatus(page, token, order.order_no)).toBe(1)
})

test('a payment whose callback was lost is found when the app comes back', async ({ page }) => {
  const { screen, order, token } = await openPayment(page)
  await screen.getByRole('button', { name: '立即支付' }).click()
  const sheet = sheetOf(page, '微信支付')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.getByText('支付成功')).toBeVisible()
  // the user leaves the provider without going back to the app through it
  await sheet.getByRole('button', { name: '关闭' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '支付失败' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(activeScreen(page, PAY)).toBeVisible()
  // Here the two sides disagree: the service has the payment, while the app has just reported a
  // failure. Coming back to the app has to settle that.
  expect(await payStatus(page, token, order.order_no)).toBe(1)

  await backgroundAndBack(page)
  await expect(page.getByText('该订单已完成支付')).toBeVisible()
  await expectResult(page)
})

test('opening the payment screen of a paid order moves on to the result screen', async ({ page }) => {
  const session = await signIn(page)
  const order = await bookOrder(page, session.token)
  const info = await standinApi<string>(page.request, 'POST', '/tavomart/pay/park', {
    type: 'alipay',
    method: 'app',
    code: null,
    order_no: order.order_no,
  }, session.token)
  // Settles the payment without any sheet. order_info is the text returned by the pay call, and
  // both calls have to name the same provider.
  const settled = await page.request.post('/dev/pay/settle', { data: { provider: 'alipay', order_info: info.data } })
  expect(settled.ok()).toBe(true)

  // A goto that changes only the part after # does not reload the page. Passing through a blank
  // page makes the app start afresh on the payment route.
  await page.goto('about:blank')
  await page.goto(`/#/${PAY}?order_no=${order.order_no}&price=${order.pay_total}`)
  await expect(page.getByText('该订单已完成支付')).toBeVisible()
  await expectResult(page)
})
