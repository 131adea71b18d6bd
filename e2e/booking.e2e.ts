import type { Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { standinApi } from './support/session.ts'
import { CENTRE_COUPON, demoCar, freshUser, SHOWCASE_LOT } from './support/orders.ts'
import type { QuoteReply } from '../src/core/types/order.ts'

const DETAIL = 'subpackage/kivo/park/parks_detail'
const BOOK = 'subpackage/kivo/park/book'
const PAY = 'subpackage/kivo/park/pay'

/** "yyyy-mm-dd" of the day `days` after today, in the app's clock (the browser runs in Asia/Shanghai). */
async function dayAhead(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date()
    d.setDate(d.getDate() + n)
    const pad = (x: number) => String(x).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }, days)
}

test('a lot is booked for a window picked in the calendar, with a coupon, once the terms are accepted', async ({
  page,
}) => {
  // an account of its own, with the lot's coupon from the coupon centre: no other journey books on it or uses it up
  const session = await freshUser(page, CENTRE_COUPON.lot)
  const plate = (await demoCar(page, session.token)).number

  const detail = await openRoute(page, DETAIL, { id: SHOWCASE_LOT })
  await detail.getByRole('button', { name: '立即预约' }).click()
  const book = activeScreen(page, BOOK)
  await expect(book.getByRole('heading', { name: '预约停车' })).toBeVisible()
  await expect(book.getByTestId('book-car')).toContainText(plate)
  // the default window has been quoted
  await expect(book.getByTestId('book-total')).toHaveText(/^￥\d/)
  await expect(book.getByRole('radio', { name: '室内' })).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'book-form')

  // a window from the day after tomorrow to two days later, at the hour the wheel offers
  const start = await dayAhead(page, 2)
  const end = await dayAhead(page, 4)
  await book.getByTestId('calendar-start').click()
  const panel = book.locator('.xy-calendar__popup')
  await panel.getByRole('button', { name: start, exact: true }).click()
  await panel.getByRole('button', { name: end, exact: true }).click()
  await screenshot(page, 'book-calendar-hours')
  await panel.getByRole('button', { name: '确认', exact: true }).click()
  await expect(panel).toBeHidden()
  const enter = await book.getByTestId('calendar-start').innerText()
  const out = await book.getByTestId('calendar-end').innerText()
  expect(enter.startsWith(start)).toBe(true)
  expect(out.startsWith(end)).toBe(true)

  // the form shows the server's quote for that window
  const quote = await standinApi<QuoteReply>(page.request, 'POST', '/kivo/Parks/getTotal', {
    parks_id: SHOWCASE_LOT,
    enter_time: enter.trim(),
    out_time: out.trim(),
  })
  expect(quote.code).toBe(1)
  await expect(book.getByTestId('book-stop')).toHaveText(`停车时间:${quote.data.stop_num}`)
  await expect(book.getByTestId('book-total')).toHaveText(`￥${quote.data.indoor_total}`)

  // choose the first coupon offered: the row and the amount follow it
  await expect(book.getByTestId('book-coupon')).toContainText('请选择')
  await book.getByTestId('book-coupon').click()
  const sheet = book.getByRole('dialog', { name: '选择优惠券' })
  await expect(sheet.getByRole('radio', { name: '不使用优惠券' })).toBeVisible()
  const entry = sheet.getByRole('radio').nth(1)
  const entryText = await entry.innerText()
  const [, threshold, off, kind] = /满(\S+)元减(\S+)元\s+\((专属券|通用券)\)/.exec(entryText) ?? []
  expect(Number(quote.data.indoor_total)).toBeGreaterThanOrEqual(Number(threshold))
  expect(kind).toBeTruthy()
  await entry.click()
  await expect(entry).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'book-coupon-sheet')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(book.getByTestId('book-coupon')).toContainText(`${off}元券`)
  const expected = Number(quote.data.indoor_total) - Number(off)
  await expect(book.getByTestId('book-total')).toHaveText(new RegExp(`^￥${expected}(\\.0+)?$`))

  // the car sheet lists the account's cars
  await book.getByTestId('book-car').click()
  const cars = book.getByRole('dialog', { name: '选择车辆' })
  await expect(cars.getByRole('button', { name: '+ 增加车辆' })).toBeVisible()
  await expect(cars.getByText(plate).first()).toBeVisible()
  await screenshot(page, 'book-car-sheet')
  await cars.getByRole('button', { name: '确认' }).click()
  await expect(cars).toBeHidden()

  // paying without the terms asks for them first
  await book.getByRole('button', { name: '立即支付' }).click()
  const prompt = book.getByRole('alertdialog', { name: '请阅读并同意' })
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('请阅读并同意《奇沃停车退改政策》和《奇沃停车停车位预订条款》')
  await screenshot(page, 'book-terms-prompt')
  await prompt.getByRole('button', { name: '确认' }).click()

  // the payment screen replaces the form, with the new order's number and amount
  const pay = activeScreen(page, PAY)
  await expect(pay).toBeAttached()
  await expect.poll(() => new URL(page.url()).hash).toMatch(/order_no=\d{20}/)
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(Number(query.get('price'))).toBe(expected)
  await expect(pay).toContainText(query.get('order_no') ?? '')
  await expect(page.locator(`[data-route="${BOOK}"]`)).toHaveCount(0)
  await screenshot(page, 'book-pay-opened')
})

test('a refused booking keeps the form as it was', async ({ page }) => {
  await freshUser(page)
  await openRoute(page, DETAIL, { id: SHOWCASE_LOT })
  await activeScreen(page, DETAIL).getByRole('button', { name: '立即预约' }).click()
  const book = activeScreen(page, BOOK)
  await expect(book.getByTestId('book-total')).toHaveText(/^￥\d/)
  const total = await book.getByTestId('book-total').innerText()

  // clearing the window: the quote is refused with its reason, and so is the booking
  await book.getByRole('button', { name: '清除' }).first().click()
  await expect(page.getByText('请选择进场和离场时间')).toBeVisible()
  await expect(book.getByTestId('book-total')).toHaveText(total)
  await book.getByRole('checkbox').click()
  await book.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请选择进场和离场时间').last()).toBeVisible()
  await expect(book).toBeVisible()
  await expect(book.getByTestId('book-total')).toHaveText(total)
})
