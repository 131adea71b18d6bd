/*
 * Takes orders through the app's screens: one is cancelled and deleted, another is parked,
 * surcharged, reviewed and invoiced, and a last test opens the orders tab signed out. The first
 * two start from a paid order created for the signed-in user and carry its number along, finding
 * its card by that number under the tab of its present state. The gate helper moves the car in and
 * out on the server, so the tab is opened again afterwards to see the new state. Amounts and times
 * expected on screen are taken from the server's replies. The steps build on each other and cannot
 * be reordered.
 */
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { registerUser, signIn } from './support/session.ts'
import { ORDERS, actionTexts, cardOf, gate, ordersTab, paidOrder, reveal, shown, wallClock, SHOWCASE_LOT } from './support/orders.ts'
import { TINY_PNG } from './support/app.ts'
const DETAIL = 'subpackage/kivo/park/order_detail'
const CANCEL = 'subpackage/kivo/park/order_cancel'
const REVIEW = 'subpackage/kivo/park/order_comment'
const PAY = 'subpackage/kivo/park/pay'
const LOT_DETAIL = 'subpackage/kivo/park/parks_detail'
const INVOICE = 'subpackage/kivo/user/invoice'

test('a paid order shows under "已预订", is cancelled with a reason, then shows closed and is deleted', async ({ page }) => {
  const session = await signIn(page)
  const orderNo = await paidOrder(page, session.token, 2)

  const screen = await ordersTab(page, '已预订')
  const card = cardOf(screen, orderNo)
  await expect(card).toBeVisible()
  await expect(card.locator('.order__state')).toHaveText('已预订')
  // The 2 repeats the one given to paidOrder, so both mean the same entry. Sixteen characters are
  // the length of a date and time without seconds, such as 2030-01-02 10:00.
  await expect(card).toContainText(`预计停车:${(await wallClock(page, 2, 10)).slice(0, 16)}`)
  // The texts are read once and compared without retrying, so the checks on the card above have to
  // come first to give it time to appear.
  expect(await actionTexts(card)).toEqual(['联系商家', '导航', '取消'])
  await reveal(card)
  await screenshot(page, 'orders-booked')

  // the detail of the booked order
  await card.locator('.order__main').click()
  const detail = activeScreen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(detail.locator('.info__row', { hasText: '订单号' })).toContainText(orderNo)
  await expect(detail.locator('.info__times dt')).toHaveText('预计停取')
  // An array checks number and sequence: the card's three actions return here in another order,
  // with 取消 first instead of last.
  await expect(detail.locator('.detail__action')).toHaveText(['取消', '联系商家', '导航'])
  await screenshot(page, 'order-detail-booked')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(activeScreen(page, ORDERS)).toBeVisible()

  // the prompt hides the tab bar; "放弃保障" leads to the reasons
  await card.getByRole('button', { name: '取消' }).click()
  const prompt = screen.getByRole('dialog', { name: '尊敬的车主:' })
  await expect(prompt).toContainText('车位已预留,确认不前往停车吗?')
  // Count zero asks for the bar to be gone from the DOM, not merely covered by the prompt.
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await screenshot(page, 'orders-cancel-prompt')
  await prompt.getByRole('button', { name: '放弃保障' }).click()

  const cancel = activeScreen(page, CANCEL)
  await expect(cancel.getByRole('heading', { name: '请选择取消原因' })).toBeVisible()
  await cancel.getByRole('radio', { name: '重复下单' }).click()
  await expect(cancel.getByRole('radio', { name: '重复下单' })).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'order-cancel')
  await cancel.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()

  // back on the tab, which reloaded: gone from "已预订", closed under "全部"
  await expect(activeScreen(page, ORDERS)).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  // A missing card would also fit a list that is still empty. Finding the same order closed under
  // "全部" next shows that it changed state and was not lost.
  await expect(cardOf(screen, orderNo)).toHaveCount(0)
  await screen.getByRole('tab', { name: '全部', exact: true }).click()
  const closed = cardOf(screen, orderNo)
  await expect(closed.locator('.order__state')).toHaveText('已关闭')
  expect(await actionTexts(closed)).toEqual(['再次预约', '删除'])
  await reveal(closed)
  await screenshot(page, 'orders-closed')

  await closed.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // "全部" is still the chosen tab, so the order is gone altogether and has not just moved to
  // another state's list.
  await expect(cardOf(screen, orderNo)).toHaveCount(0)
})

test('an order is parked, picked up late, its surcharge paid, reviewed and invoiced', async ({ page }) => {
  // One limit of 90 seconds covers the whole journey, with two gate moves, a payment, a review and
  // an invoice.
  test.setTimeout(90_000)
  // an account of its own: the demo account's lists fill with the orders of journeys running beside this one
  const account = await registerUser(page.request)
  const session = await signIn(page, { mobile: account.mobile })
  const orderNo = await paidOrder(page, session.token, 3)
  // The end of the order number makes the text recognisable among the lot's other reviews: an
  // order ending in 004217 gives "停车方便，接送准时 004217".
  const content = `停车方便，接送准时 ${orderNo.slice(-6)}`

  // the car drives in at its booked entry
  const parked = await gate(page.request, 'enter', { order_no: orderNo })
  // In this journey pay_status reads 2 while the car is parked and 3 once a surcharge is owed.
  expect(parked.pay_status).toBe(2)
  // The expected text comes from the server's recorded entry and not from the test's clock; the
  // fallback merely gives shown a number when the field is empty.
  const entered = await shown(page, parked.reality_enter_time ?? 0)
  // Both variables are assigned again after each move to another tab, because a card is looked up
  // inside the screen it was made from.
  let screen = await ordersTab(page, '进行中')
  let card = cardOf(screen, orderNo)
  await expect(card.locator('.order__time')).toHaveText([`停车:${entered}`])
  expect(await actionTexts(card)).toEqual(['联系商家', '导航'])
  await reveal(card)
  await screenshot(page, 'orders-parked')

  await card.locator('.order__main').click()
  const detail = activeScreen(page, DETAIL)
  await expect(detail.locator('.info__times')).toContainText('实际停取')
  // A single string requires a single dd, so this also shows that no exit is listed while the car
  // is still in.
  await expect(detail.locator('.info__times dd')).toHaveText(entered)
  await screenshot(page, 'order-detail-parked')

  // it leaves a day and an hour after its booked exit: a surcharge falls due
  const late = await gate(page.request, 'leave', { order_no: orderNo, late_minutes: 25 * 60 })
  expect(late.pay_status).toBe(3)
  // The sum arrives as text and is not fixed here, beyond being above zero. That same text is then
  // expected on the card, the payment screen and the provider's sheet, so its formatting has to
  // agree as well.
  expect(Number(late.after_total)).toBeGreaterThan(0)
  screen = await ordersTab(page, '补缴订单')
  card = cardOf(screen, orderNo)
  await expect(card.locator('.order__due')).toHaveText(`补缴金额:￥${late.after_total}`)
  await expect(card).toContainText(`补缴:￥${late.after_total}`)
  await expect(card.locator('.order__total')).toHaveText(`合计消费:￥${late.total}`)
  await reveal(card)
  await screenshot(page, 'orders-surcharge')

  // paid through the provider's sheet
  await card.getByRole('button', { name: '补缴支付' }).click()
  const pay = activeScreen(page, PAY)
  await expect(pay.locator('[data-price]')).toContainText(late.after_total)
  await expect(pay.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'order-surcharge-pay')
  await pay.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet.locator('[data-amount]')).toHaveText(`￥${late.after_total}`)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(activeScreen(page, 'pages/page/success')).toBeVisible()

  // finished: review it
  screen = await ordersTab(page, '已完成')
  card = cardOf(screen, orderNo)
  // Compared again after the review, when "去点评" has to be gone.
  expect(await actionTexts(card)).toEqual(['去点评', '再次预约'])
  await card.getByRole('button', { name: '去点评' }).click()
  const review = activeScreen(page, REVIEW)
  await expect(review.getByRole('heading', { name: '我的评价' })).toBeVisible()
  await expect(review.locator('.info__row', { hasText: '订单号' })).toContainText(orderNo)
  await review.getByRole('radio', { name: '4星' }).click()
  await review.getByRole('textbox', { name: '评价内容' }).fill(content)

  // the picker's hidden file input opens the browser's chooser, which is given the picture
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 })
  // The wait for the chooser is already running and deliberately not awaited yet; started after
  // the clicks, it could miss the event.
  await review.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '打开相册' }).click()
  await (await chooser).setFiles({ name: 'lot.png', mimeType: 'image/png', buffer: TINY_PNG })
  // Waits for the picture to be listed, so that the review is not submitted before it is attached.
  await expect(review.locator('.photos__image')).toHaveCount(1)

  const chips = review.locator('.chip')
  await expect(chips.first()).toBeVisible()
  // allInnerTexts does not wait, hence the visibility check before it. The names are read from the
  // screen so that the test does not depend on particular tags; the two kept here are the two
  // tapped next, and the published review must show them joined by a space.
  const tagNames = (await chips.allInnerTexts()).slice(0, 2)
  await chips.nth(0).click()
  await chips.nth(1).click()
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await screenshot(page, 'order-review')
  await review.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()

  // back on the tab: only "再次预约" is left
  await expect(activeScreen(page, ORDERS)).toBeVisible()
  card = cardOf(screen, orderNo)
  // This form retries until the tab has reloaded, whereas comparing one reading from actionTexts
  // could still catch the old buttons.
  await expect(card.locator('.order__action')).toHaveText(['再次预约'])
  await reveal(card)
  await screenshot(page, 'orders-reviewed')

  // the review is one of the lot's, newest first
  const lot = await openRoute(page, LOT_DETAIL, { id: SHOWCASE_LOT })
  await lot.getByRole('button', { name: '最新', exact: true }).click()
  // Looked for on SHOWCASE_LOT, so paidOrder has to book that same lot for the review to turn up.
  const mine = lot.locator('.review', { hasText: content })
  await expect(mine).toBeVisible()
  await expect(mine).toContainText(tagNames.join(' '))
  await expect(mine.getByRole('img', { name: '评价图片' })).toHaveCount(1)
  await reveal(mine)
  await screenshot(page, 'lot-detail-review')

  // request its invoice
  const invoice = await openRoute(page, INVOICE)
  const bill = invoice.locator('.bill', { hasText: `订单编号:${orderNo}` })
  await expect(bill).toBeVisible()
  await reveal(bill)
  await screenshot(page, 'invoice-open')
  await bill.getByRole('button', { name: '申请开票' }).click()
  const form = page.locator('.sheet')
  await expect(form.getByRole('heading', { name: '发票信息' })).toBeVisible()
  await form.getByPlaceholder('请输入企业名称').fill('奇沃科技有限公司')
  await form.getByPlaceholder('请输入纳税人识别号').fill('91310000MA1K00001X')
  await form.getByPlaceholder('请输入收件人姓名').fill('张三')
  await form.getByPlaceholder('请输入联系号码').fill('13800138000')
  // the device checks nothing: a wrong address goes to the server, whose own words say what is wrong
  await form.getByPlaceholder('请输入邮箱地址').fill('zhangsan')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('邮箱地址格式不正确')).toBeVisible()
  await expect(form).toBeVisible()
  // Only the address is typed again. The issued record checked below holds the other four values
  // too, so the refused attempt must have left them in the sheet.
  await form.getByPlaceholder('请输入邮箱地址').fill('zhangsan@example.com')
  await screenshot(page, 'invoice-sheet')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(form).toBeHidden()
  // The order has to leave the open list before it is looked for among the issued invoices, where
  // the same locator text would match it.
  await expect(invoice.locator('.bill', { hasText: `订单编号:${orderNo}` })).toHaveCount(0)

  await invoice.getByRole('tab', { name: '开发票记录' }).click()
  const issued = invoice.locator('.bill', { hasText: `订单编号:${orderNo}` })
  // The array fixes both the number and the order of the five lines.
  await expect(issued.locator('.bill__invoice p')).toHaveText([
    '企业名称: 奇沃科技有限公司',
    '纳税人识别号: 91310000MA1K00001X',
    '邮箱: zhangsan@example.com',
    '收件人姓名: 张三',
    '收件人号码: 13800138000',
  ])
  await expect(issued.getByRole('button', { name: '申请开票' })).toHaveCount(0)
  await reveal(issued)
  await screenshot(page, 'invoice-issued')
})

test('signed out, the orders tab asks for nothing and shows the empty view', async ({ page }) => {
  // The listener is attached before the screen opens, so requests made during its first load are
  // recorded too.
  const asked: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/kivo/Orders/')) asked.push(req.url())
  })
  const screen = await openRoute(page, ORDERS)
  await expect(screen.getByText('哎呀，空空如也！')).toBeVisible()
  // Changing the tab is a second occasion on which a list could be requested, so it is tried
  // before the record is checked.
  await screen.getByRole('tab', { name: '已完成', exact: true }).click()
  await expect(screen.getByText('哎呀，空空如也！')).toBeVisible()
  expect(asked).toEqual([])
  await screenshot(page, 'orders-signed-out')
})
