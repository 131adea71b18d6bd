// The message centre and the notice lists: counters raised by pushed frames, lists that clear them, and the
// "消息" tab's badge.
import { expect, openRoute, screenshot, test, activeScreen } from './support/fixtures.ts'
import { helper } from './support/app.ts'
import { paidOrder } from './support/orders.ts'
import { registerUser, signIn, socketBound } from './support/session.ts'

/**
 * Routes are kept without a leading slash, the form activeScreen and openRoute take here; the "to"
 * helper below is given the same route with the slash put in front.
 */
const CENTRE = 'subpackage/notice/notice'
const LOGISTICS = 'subpackage/notice/logistics/logistics'
const NOTIFY = 'subpackage/notice/notify/notify'


// The two counters are checked independently: one booking raises both to 1, reading the order list
// removes the first and leaves the second at 1, and only the notice list removes that one.
test('a paid booking raises the "交易物流" and "通知消息" badges; opening each list clears its own', async ({ page }) => {
  const password = 'notice2468'
  const user = await registerUser(page.request, { password })
  const session = await signIn(page, { mobile: user.mobile, password })
  await openRoute(page, 'pages/index')
  // The badges are raised by pushed frames, so the socket has to be bound before the payment
  // further down.
  await socketBound(page)
  await helper(page, 'to', `/${CENTRE}`)
  const centre = activeScreen(page, CENTRE)
  await expect(centre.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(centre.locator('.centre__summary')).toHaveText('没有未读消息')

  // the booking is paid while the centre is open: an order frame and a notice frame arrive
  const orderNo = await paidOrder(page, session.token, 2)
  // A locator is looked up anew at each assertion, so this one helper serves before and after the
  // lists are visited. A read counter is expected to leave no badge element at all, not one
  // showing 0.
  const badge = (name: string) => centre.locator(`[data-shortcut="${name}"] .count-badge`)
  await expect(badge('logistics')).toHaveText('1')
  await expect(badge('notify')).toHaveText('1')
  await screenshot(page, 'messages-centre-badges')

  await centre.locator('[data-shortcut="logistics"]').click()
  const logistics = activeScreen(page, LOGISTICS)
  // Given an array, toHaveText also fixes the number of matches: exactly one card, so the entry
  // notice must not turn up among the order notices.
  await expect(logistics.locator('.notice-card__title')).toHaveText(['订单支付成功'])
  await expect(logistics.locator('.notice-card__content')).toContainText(orderNo)
  await screenshot(page, 'messages-logistics')
  await page.goBack()
  await expect(badge('logistics')).toHaveCount(0)
  await expect(badge('notify')).toHaveText('1')

  await centre.locator('[data-shortcut="notify"]').click()
  const notify = activeScreen(page, NOTIFY)
  await expect(notify.locator('.notice-card__title')).toHaveText(['入场提醒'])
  // a notice opens the order it is about
  await notify.locator('.notice-card__body').click()
  await expect(activeScreen(page, 'subpackage/kivo/park/order_detail')).toContainText(orderNo)
  // Two steps back: the first leaves the order detail for the notice list, the second leaves the
  // list for the centre, where the badge is looked at.
  await page.goBack()
  await page.goBack()
  await expect(badge('notify')).toHaveCount(0)
})

test('the "消息" tab carries the unread sum and the notice tab lists the notices', async ({ page }) => {
  const password = 'notice1357'
  const user = await registerUser(page.request, { password })
  const session = await signIn(page, { mobile: user.mobile, password })
  await openRoute(page, 'pages/index')
  await socketBound(page)
  const tabBadge = page.locator('[data-badge="pages/notice"]')
  // Starting without a badge shows that the 2 below comes from this booking alone: 1 + 1. Opening
  // the notice tab then takes off one, 2 - 1 = 1.
  await expect(tabBadge).toHaveCount(0)
  await paidOrder(page, session.token, 3)
  // one order notice and one notice
  await expect(tabBadge).toHaveText('2')
  await screenshot(page, 'messages-tab-badge')

  await page.locator('[data-tab="pages/notice"]').click()
  const tab = activeScreen(page, 'pages/notice')
  await expect(tab.locator('.notice-card__title')).toHaveText(['入场提醒'])
  // the notice tab read the notices; the order notice still counts
  await expect(tabBadge).toHaveText('1')
  await screenshot(page, 'messages-notice-tab')
  await tab.getByRole('button', { name: '系统消息' }).click()
  const system = activeScreen(page, 'subpackage/notice/system/system')
  await expect(system.locator('.system-item__title').first()).toHaveText('春节假期机场停车高峰提醒')
  await screenshot(page, 'messages-system')
})
