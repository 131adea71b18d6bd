import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot, E2E_BASE_URL } from './support/fixtures.ts'
import { registerUser, signIn, standinApi } from './support/session.ts'
import { gate, paidOrder, SHOWCASE_LOT } from './support/orders.ts'
import { TINY_PNG } from './support/app.ts'

const USER = 'pages/user'
const AUTH = 'subpackage/user/auth/auth'
const PACKAGES = 'subpackage/kivo/user/coupon_package'
const CENTRE = 'subpackage/kivo/user/coupon'
const MINE = 'subpackage/kivo/user/my_coupon'
const EXCHANGE = 'subpackage/kivo/user/exchange'
const COUPON_PAY = 'subpackage/kivo/user/coupon_pay'
const RESULT = 'pages/page/success'
const FEEDBACK = 'subpackage/kivo/user/feedback'
const FEEDBACK_FORM = 'subpackage/kivo/user/feedback_add'
const DETAIL = 'subpackage/kivo/park/parks_detail'
const BOOK = 'subpackage/kivo/park/book'

/** A fresh account holding nothing, signed in on the page. */
async function newAccount(page: Page, nickname = '券券车主') {
  const password = 'qw123456'
  // Registration comes first because signing in needs the mobile number it returns. The session is
  // handed back for its token, uid and mobile, which tests use for direct API calls and expected
  // texts.
  const session = await registerUser(page.request, { password, nickname })
  await signIn(page, { mobile: session.mobile, password })
  return session
}

/**
 * Looked up on the whole page, not within a screen, and matched by part of its text.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/**
 * Reads the coupons after reopening the screen, so changes made since the last visit count.
 * allInnerTexts does not wait, hence the wait for a first ticket; an account without coupons
 * therefore fails here instead of giving an empty list. Runs of whitespace become one space, so
 * line breaks in the layout stay out of the comparisons.
 */
async function myCouponTexts(page: Page): Promise<string[]> {
  const mine = await openRoute(page, MINE)
  await expect(mine.locator('.ticket').first()).toBeVisible()
  return (await mine.locator('.ticket').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
}

test('signed out the tab asks to sign in, and its entries lead there; signed in it shows who', async ({ page }) => {
  let tab = await openRoute(page, USER)
  await expect(tab.getByText('登录 / 注册')).toBeVisible()
  await expect(tab.getByText('Hi，欢迎登录')).toBeVisible()
  await expect(tab.locator('.offer')).toHaveCount(0)
  // Given a list, toHaveText checks the number of entries and their order as well as their words.
  await expect(tab.locator('.grid__text')).toHaveText([
    '车辆信息', '卡券中心', '我的点评', '发票', '邀请码', '投诉建议', '联系客服', '设置', '商务合作', '停车简介', '常见问题',
  ])
  await screenshot(page, 'user-signed-out')
  await tab.getByRole('button', { name: '车辆信息' }).click()
  // The car entry must lead to the sign-in screen here, not to the cars, because nobody is signed
  // in yet.
  await expect(activeScreen(page, AUTH)).toBeVisible()

  const session = await newAccount(page, '我的车主')
  // The tab is opened again after signing in, and the offer that was absent before must now be
  // there.
  tab = await openRoute(page, USER)
  await expect(tab.locator('.who__name')).toHaveText('我的车主')
  await expect(tab.locator('.who__id')).toHaveText(`ID:${session.uid}`)
  await expect(tab.locator('.offer__line')).toHaveText(/^19\.90可买3张5门槛券$/)
  await screenshot(page, 'user-signed-in')
  await tab.getByRole('button', { name: '卡券中心' }).click()
  await expect(activeScreen(page, PACKAGES)).toBeVisible()
})

test('a free coupon claimed in the centre is among my coupons; a second claim is refused', async ({ page }) => {
  await newAccount(page)
  const centre = await openRoute(page, CENTRE)
  const free = centre.locator('.ticket', { hasText: '满30减' })
  await expect(free).toContainText('免费')
  await expect(free).toContainText('(通用券)')
  await screenshot(page, 'coupon-centre')
  await free.click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // The same ticket is tapped again, so it has to stay in the centre after being claimed.
  await free.click()
  await expect(toast(page, '您已领取过该优惠券')).toBeVisible()

  await centre.getByRole('button', { name: '我的优惠券' }).click()
  const mine = activeScreen(page, MINE)
  // Exactly one ticket shows that the refused second claim added nothing.
  await expect(mine.locator('.ticket')).toHaveCount(1)
  await expect(mine.locator('.ticket')).toContainText('￥5(通用券)')
  await expect(mine.locator('.ticket')).toContainText('去使用')
  await screenshot(page, 'my-coupons-claimed')
})

test('a package paid with the simulated provider leads to the result screen, and its coupons are mine and pay part of a booking', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const session = await newAccount(page)
  // The new account has no car, so one is added through the API before the booking form is opened;
  // the test itself never picks a car there.
  const car = await standinApi(page.request, 'POST', '/kivo/Cars/edit', { number: '沪A2B345', is_type: 0 }, session.token)
  expect(car.code).toBe(1)

  const packages = await openRoute(page, PACKAGES)
  await expect(packages.locator('[data-column="left"] .pack')).toHaveCount(3)
  await expect(packages.locator('[data-column="right"] .pack')).toHaveCount(2)
  const first = packages.locator('.pack[data-id="1"]')
  // The figures belong together: three coupons of 5 and two of 10 are worth 35.00, and 35.00 less
  // the price of 19.90 leaves 15.10 saved.
  await expect(first).toContainText('立省15.10元')
  await expect(first.locator('s')).toHaveText('￥35.00')
  await screenshot(page, 'coupon-packages')
  await first.click()

  const pay = activeScreen(page, COUPON_PAY)
  await expect(pay.locator('[data-price]')).toHaveText('￥19.90')
  await expect(pay.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'coupon-pay')
  await pay.getByRole('button', { name: '立即支付' }).click()
  // The payment dialog is looked up from the page, not from the pay screen.
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toContainText('￥19.90')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.getByText('支付成功')).toBeVisible()
  await sheet.getByRole('button', { name: '完成' }).click()
  const result = activeScreen(page, RESULT)
  await expect(result.getByText('支付已成功')).toBeVisible()
  await expect(result.getByRole('button', { name: '用户中心' })).toBeVisible()

  const texts = await myCouponTexts(page)
  expect(texts.filter((t) => t.includes('￥5(通用券)'))).toHaveLength(3)
  expect(texts.filter((t) => t.includes('￥10(专属券)'))).toHaveLength(2)
  await screenshot(page, 'my-coupons-package')

  // the booking form offers them at once
  const detail = await openRoute(page, DETAIL, { id: SHOWCASE_LOT })
  await detail.getByRole('button', { name: '立即预约' }).click()
  const book = activeScreen(page, BOOK)
  // Waits until the total shows an amount before the coupon sheet is opened.
  await expect(book.getByTestId('book-total')).toHaveText(/^￥\d/)
  await book.getByTestId('book-coupon').click()
  const coupons = book.getByRole('dialog', { name: '选择优惠券' })
  // The sheet names a coupon by its terms, 10 off from 40, not by the ticket's label. The package
  // holds several alike, and first() is needed because a locator matching more than one element
  // fails the check.
  await expect(coupons.getByRole('radio', { name: /满40元减10元/ }).first()).toBeVisible()
  await expect(coupons.getByRole('radio', { name: /满20元减5元/ }).first()).toBeVisible()
  await screenshot(page, 'book-package-coupons')

  // one of them pays part of a booking, and is then no longer among my coupons
  await coupons.getByRole('radio', { name: /满40元减10元/ }).first().click()
  await coupons.getByRole('button', { name: '确认' }).click()
  await expect(book.getByTestId('book-coupon')).toContainText('10元券')
  // No name is given, so this works only while the booking screen has exactly one checkbox.
  await book.getByRole('checkbox').click()
  await book.getByRole('button', { name: '立即支付' }).click()
  const parkPay = activeScreen(page, 'subpackage/kivo/park/pay')
  await parkPay.getByRole('button', { name: '立即支付' }).click()
  const parkSheet = page.getByRole('dialog', { name: '微信支付' })
  await parkSheet.getByRole('button', { name: '确认支付' }).click()
  await parkSheet.getByRole('button', { name: '完成' }).click()
  await expect(activeScreen(page, RESULT).getByText('支付已成功')).toBeVisible()
  const left = await myCouponTexts(page)
  // One of the two coupons of 10 was spent, so one is left; the three of 5 must be untouched.
  expect(left.filter((t) => t.includes('￥10(专属券)'))).toHaveLength(1)
  expect(left.filter((t) => t.includes('￥5(通用券)'))).toHaveLength(3)
})

test('a seeded code is redeemed once; the same code again gets the server’s refusal', async ({ page }) => {
  await newAccount(page)
  const exchange = await openRoute(page, EXCHANGE)
  await expect(exchange.getByRole('heading', { name: '卡券兑换' })).toBeVisible()
  const field = exchange.getByPlaceholder('填写邀请码领停车礼包')
  await field.fill('HELLO88')
  await exchange.getByRole('button', { name: '立即兑换' }).click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  await screenshot(page, 'exchange')
  // The first message has to be gone before the second try, so the two answers do not overlap.
  await expect(toast(page, '兑换成功')).toBeHidden()
  // The code is not typed again: the field must still hold it for this tap to send the same one.
  await exchange.getByRole('button', { name: '立即兑换' }).click()
  await expect(toast(page, '您已使用过该邀请码')).toBeVisible()
  await expect(field).toHaveValue('HELLO88')
  await expect(exchange.getByRole('button', { name: '立即兑换' })).toBeVisible()

  const texts = await myCouponTexts(page)
  // One redemption gives two coupons; more than two would mean the refused try had paid out too.
  expect(texts.filter((t) => t.includes('￥10(通用券)'))).toHaveLength(2)
})

test('parking feedback with a picture is listed, and the operator’s reply shows with its time', async ({ page }) => {
  const session = await newAccount(page)
  const list = await openRoute(page, FEEDBACK)
  await expect(list.getByText('哎呀，空空如也！')).toBeVisible()
  await list.getByRole('button', { name: '去反馈' }).click()

  const form = activeScreen(page, FEEDBACK_FORM)
  await form.getByText('产品建议:用的不爽，我有建议').click()
  await form.getByRole('textbox', { name: '详细问题和建议' }).fill('希望增加夜间接送')
  // The sentence typed above has eight characters, each counted as one.
  await expect(form.locator('[data-counter]')).toHaveText('8/240')
  // The wait is set up before the taps that open the file chooser, since an event fired earlier
  // would be missed. It is awaited only once the album button has been tapped.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 })
  await form.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '打开相册' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: TINY_PNG })
  await expect(form.locator('.photos__image')).toHaveCount(1)
  await screenshot(page, 'feedback-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '反馈成功')).toBeVisible()
  await expect(activeScreen(page, FEEDBACK)).toBeVisible()

  const replied = await page.request.post(`${E2E_BASE_URL}/dev/feedback/reply`, {
    data: { mobile: session.mobile, reply: '已安排夜间班车' },
  })
  // A request answered with an error status does not throw, so the outcome is checked here.
  expect(replied.ok()).toBe(true)
  const shown = await openRoute(page, FEEDBACK)
  const entry = shown.locator('.entry').first()
  await expect(entry).toContainText('意见反馈:希望增加夜间接送')
  await expect(entry.locator('.entry__reply-text')).toHaveText('回复:已安排夜间班车')
  // Only the shape of the date is checked, as its value depends on the day of the run.
  await expect(entry.locator('.entry__reply-time')).toHaveText(/^回复时间:\d{4}-\d{2}-\d{2}/)
  await expect(entry.locator('.entry__image img')).toHaveCount(1)
  await screenshot(page, 'feedback-list-replied')
})

test('my reviews list the user’s own review of a finished order, with its stars, lot and tags', async ({ page }) => {
  const session = await newAccount(page, '点评车主')
  const orderNo = await paidOrder(page, session.token, 3)
  // The car enters before it leaves, and the review is posted only once the leaving reply shows
  // the expected status. That reply also supplies the order id the review needs, which is not the
  // order number used at the gate.
  await gate(page.request, 'enter', { order_no: orderNo })
  const left = await gate(page.request, 'leave', { order_no: orderNo })
  expect(left.pay_status).toBe(4)
  const reviewed = await standinApi(
    page.request,
    'POST',
    '/kivo/Orders/comment',
    { star: 3, content: '接送准时，车场干净', images: [], tags: ' #干净', parks_order_id: left.id },
    session.token,
  )
  // The server's message is passed along so that a failure shows why the review was refused.
  expect(reviewed.code, reviewed.msg).toBe(1)

  const tab = await openRoute(page, USER)
  await tab.getByRole('button', { name: '我的点评' }).click()
  const mine = activeScreen(page, 'subpackage/kivo/user/my_comment')
  const review = mine.locator('.review')
  await expect(review).toHaveCount(1)
  await expect(review.locator('.review__name')).toHaveText('点评车主')
  await expect(review.getByRole('img', { name: '3星' })).toBeVisible()
  // The test does not fix the lot's name, so it only asks that one is shown.
  await expect(review.locator('.review__lot')).not.toBeEmpty()
  await expect(review.locator('.review__content')).toHaveText('接送准时，车场干净')
  // toHaveText trims whitespace, so the space sent before the tag makes no difference.
  await expect(review.locator('.review__tags')).toHaveText('#干净')
  await screenshot(page, 'my-reviews')
})

test('a lot owner’s cooperation offer: a refusal names the field, a full form is taken and keeps its entries', async ({ page }) => {
  await newAccount(page)
  const tab = await openRoute(page, USER)
  await tab.getByRole('button', { name: '商务合作' }).click()
  const form = activeScreen(page, 'subpackage/kivo/cooperation')
  await expect(form.getByRole('heading', { name: '请填写合作信息' })).toBeVisible()
  await form.getByPlaceholder('请输入车场地址').fill('上海市浦东新区机场镇88号')
  await form.getByRole('button', { name: '提交' }).click()
  // With only the address filled in, the refusal must name the number of spaces.
  await expect(toast(page, '请输入正确的车位数量')).toBeVisible()
  await form.getByPlaceholder('请输入车位数量').fill('120')
  await form.getByPlaceholder('请输入联系人姓名').fill('王先生')
  await form.getByPlaceholder('请输入联系电话').fill('13912345678')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功，我们会尽快与您联系')).toBeVisible()
  // The form is not cleared once the offer is accepted.
  await expect(form.getByPlaceholder('请输入联系人姓名')).toHaveValue('王先生')
  await screenshot(page, 'cooperation')
})
