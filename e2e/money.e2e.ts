// One order's money, followed across every screen that shows it: the figures must add up everywhere.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, E2E_BASE_URL, screenshot } from './support/fixtures.ts'
import { standinApi } from './support/session.ts'
import { CENTRE_COUPON, actionTexts, cardOf, firstCar, freshUser, gate, ordersTab, reveal, wallClock, SHOWCASE_LOT } from './support/orders.ts'
import type { BookReply, CouponListReply, OrderListReply, QuoteReply } from '../src/core/types/order.ts'

const LOT_DETAIL = 'subpackage/kivo/park/parks_detail'
const BOOK = 'subpackage/kivo/park/book'
const PAY = 'subpackage/kivo/park/pay'
const DETAIL = 'subpackage/kivo/park/order_detail'
const CANCEL = 'subpackage/kivo/park/order_cancel'
const INVOICE = 'subpackage/kivo/user/invoice'
const RESULT = 'pages/page/success'

/**
 * Amounts are compared as whole cents, so sums stay exact. All but digits and dots is dropped, a
 * minus sign too, and text without a digit gives 0. The rounding is needed because 19.99 * 100
 * comes out just under 1999 in floating point.
 */
const cents = (text: string): number => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)
/**
 * The way back from cents, with two decimals and no currency sign: 5200 becomes "52.00". Callers
 * put the ￥ in front.
 */
const yuan = (c: number): string => (c / 100).toFixed(2)

/** The order detail's "订单信息" rows as label → value. */
async function infoRows(detail: Locator): Promise<Record<string, string>> {
  // evaluateAll reads whatever is there at that moment and does not wait, so without this line a
  // detail still loading would give an empty record.
  await expect(detail.locator('.info__row').first()).toBeVisible()
  // The row of times is left out, as it is no money row; the cancelling test reads it by its own
  // locator. If two rows had the same label, the later one would win.
  return detail.locator('.info__row:not(.info__times)').evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((r) => [r.querySelector('dt')?.textContent?.trim() ?? '', r.querySelector('dd')?.textContent?.trim() ?? '']),
    ),
  )
}

/**
 * The payment address carries the order number, while the detail route is opened by id, so the id
 * is looked up in the user's order list. Only page 1 is asked for, so the order has to be on it; a
 * missing order throws here instead of passing undefined on to the route.
 */
async function orderIdOf(page: Page, token: string, orderNo: string): Promise<number> {
  const list = await standinApi<OrderListReply>(page.request, 'GET', '/kivo/Orders/lists', { page: 1, pay_status: 0, source: 'user' }, token)
  const found = list.data.lists.find((o) => o.order_no === orderNo)
  if (!found) throw new Error(`order ${orderNo} not listed`)
  return found.id
}

/** Pays what the payment screen asks through the simulated WeChat Pay sheet, and checks the amount it asks. */
async function payOnScreen(page: Page, amount: string): Promise<void> {
  // The payment screen must already be the active one, and the amount comes without its sign, such
  // as "52.00". It is checked on the screen and again in the sheet before anything is confirmed.
  // The function returns once the result screen shows, so callers can go on to read the paid
  // order.
  const pay = activeScreen(page, PAY)
  await expect(pay.locator('[data-price]')).toHaveText(`￥${amount}`)
  await pay.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet.locator('[data-amount]')).toHaveText(`￥${amount}`)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(activeScreen(page, RESULT)).toBeVisible()
}

// Two figures are read from the app, the quote and the surcharge, and the others are derived:
// booking = quote - 800 and total = booking + surcharge. With a quote of 6000 cents and a
// surcharge of 2000, the booking is 5200 and the total 7200, and every later screen is held
// against these.
test('an order with a coupon adds up on every screen through booking, payment, surcharge and invoice', async ({ page }) => {
  test.setTimeout(90_000)
  const session = await freshUser(page, CENTRE_COUPON.lot)

  // booking: the quoted price less the coupon
  await (await openRoute(page, LOT_DETAIL, { id: SHOWCASE_LOT })).getByRole('button', { name: '立即预约' }).click()
  const book = activeScreen(page, BOOK)
  // innerText on the next line reads only once, so the price must have arrived first; a total
  // still without digits would be taken as 0.
  await expect(book.getByTestId('book-total')).toHaveText(/^￥\d/)
  const quote = cents(await book.getByTestId('book-total').innerText())
  await book.getByTestId('book-coupon').click()
  const sheet = book.getByRole('dialog', { name: '选择优惠券' })
  await sheet.getByRole('radio', { name: /满40元减8元/ }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  const booking = quote - 800
  // This screen may show whole yuan with or without decimals: for 5200 cents the pattern accepts
  // ￥52 as well as ￥52.00.
  await expect(book.getByTestId('book-total')).toHaveText(new RegExp(`^￥${booking / 100}(\\.0+)?$`))
  await book.getByRole('checkbox').click()
  await book.getByRole('button', { name: '立即支付' }).click()

  // payment of the booking: the amount after the coupon
  await expect.poll(() => new URL(page.url()).hash).toMatch(/order_no=\d{20}/)
  // The app routes by the hash, so the query sits inside it and the URL's own search part does not
  // hold order_no. The part after the "?" is parsed by hand, once the poll above has seen the
  // number there.
  const orderNo = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('order_no') ?? ''
  await payOnScreen(page, yuan(booking))
  const id = await orderIdOf(page, session.token, orderNo)

  // booked: the detail shows the price, the coupon's share and what was paid
  let detail = await openRoute(page, DETAIL, { id })
  expect(await infoRows(detail)).toMatchObject({
    停车费: `￥${yuan(quote)}`,
    优惠券: '满40元减8元 -￥8.00',
    预收停车费: `￥${yuan(booking)}`,
    订单实际总价: `￥${yuan(booking)}`,
  })
  // toMatchObject passes over extra rows, so the absence of a surcharge before the car has left
  // needs a check of its own.
  expect(await infoRows(detail)).not.toHaveProperty('补收停车费')
  await screenshot(page, 'money-detail-booked')
  let tab = await ordersTab(page, '已预订')
  await expect(cardOf(tab, orderNo).locator('.order__deposit')).toHaveText(`预收:￥${yuan(booking)}`)

  // parked, and picked up a day late: a surcharge on top of what was paid
  await gate(page.request, 'enter', { order_no: orderNo })
  // 25 * 60 is 1500 minutes, a day and an hour. The surcharge is taken from the gate's reply, so
  // no tariff is written into the test.
  const late = await gate(page.request, 'leave', { order_no: orderNo, late_minutes: 25 * 60 })
  const surcharge = cents(late.after_total)
  // With a surcharge of 0 the total would equal the booking, and the checks below could not tell
  // the two apart.
  expect(surcharge).toBeGreaterThan(0)
  const total = booking + surcharge
  tab = await ordersTab(page, '补缴订单')
  let card = cardOf(tab, orderNo)
  await expect(card.locator('.order__deposit')).toHaveText(`预收:￥${yuan(booking)}`)
  await expect(card.locator('.order__due')).toHaveText(`补缴金额:￥${yuan(surcharge)}`)
  await expect(card.locator('.order__total')).toHaveText(`合计消费:￥${yuan(total)}`)
  detail = await openRoute(page, DETAIL, { id })
  expect(await infoRows(detail)).toMatchObject({
    停车费: `￥${yuan(quote)}`,
    预收停车费: `￥${yuan(booking)}`,
    补收停车费: `￥${yuan(surcharge)}`,
    订单实际总价: `￥${yuan(total)}`,
  })
  await screenshot(page, 'money-detail-surcharge')

  // the surcharge is paid from the card: the payment screen asks for the surcharge alone
  tab = await ordersTab(page, '补缴订单')
  await cardOf(tab, orderNo).getByRole('button', { name: '补缴支付' }).click()
  // In the example above this is 20.00, not the total of 72.00: the booking's 52.00 has been paid
  // already.
  await payOnScreen(page, yuan(surcharge))

  // finished: the card, the detail and the invoice list all show what the order cost in all
  tab = await ordersTab(page, '已完成')
  card = cardOf(tab, orderNo)
  await expect(card.locator('.order__total')).toHaveText(`合计消费:￥${yuan(total)}`)
  detail = await openRoute(page, DETAIL, { id })
  expect(await infoRows(detail)).toMatchObject({ 补收停车费: `￥${yuan(surcharge)}`, 订单实际总价: `￥${yuan(total)}` })
  const invoice = await openRoute(page, INVOICE)
  const bill = invoice.locator('.bill', { hasText: `订单编号:${orderNo}` })
  await expect(bill.locator('.bill__money')).toHaveText(`￥${yuan(total)}`)
  await reveal(bill)
  await screenshot(page, 'money-invoice')
})

// The order is booked and paid through the API, and the screens come in only for the cancelling.
// The amount paid is the quote less 500 cents, and all of it is expected back, which is why the
// final total is 0.00.
test('cancelling a paid order says what comes back and where, then shows the refund and no actual times', async ({ page }) => {
  test.setTimeout(60_000)
  const session = await freshUser(page, CENTRE_COUPON.general)
  // The quote and the booking send this same form, so both are priced from the same lot, car and
  // times; the booking overrides only coupon_id.
  const form = {
    parks_id: SHOWCASE_LOT,
    stop_way: 1,
    door_way: 1,
    cars_id: await firstCar(page, session.token),
    cars_people: 1,
    enter_time: await wallClock(page, 5, 10),
    out_time: await wallClock(page, 6, 10),
    coupon_id: 0,
    before_total: '0',
    type: 'app',
    stop_num: '',
  }
  const quote = await standinApi<QuoteReply>(page.request, 'POST', '/kivo/Parks/getTotal', form, session.token)
  const coupons = await standinApi<CouponListReply>(
    page.request,
    'POST',
    '/kivo/Coupon/getParkCoupon',
    { total: quote.data.indoor_total, parks_id: SHOWCASE_LOT },
    session.token,
  )
  // The coupon's figures are strings and are compared as such, so "30.00" would not match. The
  // check on the next line stops the test with a readable message before coupon!.id is used.
  const coupon = coupons.data.lists.find((c) => c.max === '30' && c.min === '5')
  expect(coupon, 'the claimed 满30元减5元 coupon').toBeTruthy()
  const booked = await standinApi<BookReply>(page.request, 'POST', '/kivo/Parks/book', { ...form, coupon_id: coupon!.id }, session.token)
  expect(booked.code, booked.msg).toBe(1)
  const orderNo = booked.data.order_no
  const paid = cents(quote.data.indoor_total) - 500
  // The reply must agree with the test's own sum: a quote of 45.00 gives 4500 - 500 = 4000 cents,
  // so "40.00".
  expect(booked.data.pay_total).toBe(yuan(paid))
  const info = await standinApi<string>(page.request, 'POST', '/tavomart/pay/park', { type: 'wechat', method: 'app', code: null, order_no: orderNo }, session.token)
  const settled = await page.request.post(`${E2E_BASE_URL}/dev/pay/settle`, { data: { provider: 'wxpay', order_info: info.data } })
  expect(settled.ok(), await settled.text()).toBe(true)

  // the prompt says what comes back before the user gives up the space
  const tab = await ordersTab(page, '已预订')
  await cardOf(tab, orderNo).getByRole('button', { name: '取消' }).click()
  const prompt = tab.getByRole('dialog', { name: '尊敬的车主:' })
  await expect(prompt.getByTestId('cancel-refund')).toHaveText(`取消后已付的￥${yuan(paid)}将原路退回微信支付`)
  await screenshot(page, 'money-cancel-prompt')
  // This button closes the prompt and keeps the order, which must still be booked for the second
  // round from its detail.
  await prompt.getByRole('button', { name: '继续停车' }).click()

  // cancelled from the detail: the same words there, and the confirmation stays readable while the detail reloads
  await cardOf(tab, orderNo).locator('.order__main').click()
  const shownDetail = activeScreen(page, DETAIL)
  await shownDetail.getByRole('button', { name: '取消' }).click()
  const detailPrompt = shownDetail.getByRole('dialog', { name: '尊敬的车主:' })
  await expect(detailPrompt.getByTestId('cancel-refund')).toHaveText(`取消后已付的￥${yuan(paid)}将原路退回微信支付`)
  // Confirming the prompt does not cancel yet: it leads to the cancel screen, and the submit there
  // does.
  await detailPrompt.getByRole('button', { name: '放弃保障' }).click()
  await activeScreen(page, CANCEL).getByRole('button', { name: '提交' }).click()
  const confirmation = page.locator('.van-toast', { hasText: '取消成功' })
  await expect(confirmation).toBeVisible()
  // The refund row marks the reloaded detail. Waiting for it between the two looks at the toast is
  // what shows that the confirmation outlasts the reload.
  await expect(shownDetail.locator('.info__row', { hasText: '退款' })).toBeVisible()
  // the reload is done and the toast is still the confirmation, not "加载中"
  await expect(confirmation).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // closed: the card and the detail show the refund, the planned window (it never entered) and nothing kept
  const all = await ordersTab(page, '全部')
  const card = cardOf(all, orderNo)
  await expect(card.locator('.order__state')).toHaveText('已关闭')
  await expect(card).toContainText(`已退款:￥${yuan(paid)}`)
  // The array asks for exactly two times in this order, both planned, so an added actual time
  // would fail too.
  await expect(card.locator('.order__time')).toHaveText([/^预计停车:/, /^预计取车:/])
  expect(await actionTexts(card)).toEqual(['再次预约', '删除'])
  await card.locator('.order__main').click()
  const detail = activeScreen(page, DETAIL)
  // The prepaid row keeps the amount once paid while the refund row shows the same sum going back,
  // so 40.00 - 40.00 leaves a total of 0.00.
  expect(await infoRows(detail)).toMatchObject({
    优惠券: '满30元减5元 -￥5.00',
    预收停车费: `￥${yuan(paid)}`,
    退款: `￥${yuan(paid)} 已原路退回微信支付`,
    订单实际总价: '￥0.00',
  })
  await expect(detail.locator('.info__times dt')).toHaveText('预计停取')
  await screenshot(page, 'money-detail-cancelled')
})
