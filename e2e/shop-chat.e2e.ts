// Talking to a lot's shop: from an order's "联系车场" to the shop chat, text with emoji, a picture and a voice
// message recorded from Chromium's fake microphone, the shop's answer, and the conversation in the message centre.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { chromiumArgs, findChromium } from './support/chromium.ts'
import { activeScreen, expect, openRoute, screenshot, test } from './support/fixtures.ts'
import { helper } from './support/app.ts'
import { paidOrder } from './support/orders.ts'
import { registerUser, signIn, socketBound, standinApi } from './support/session.ts'

// the microphone is Chromium's fake one, granted without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const CHAT = 'subpackage/notice/chat'
const DETAIL = 'subpackage/kivo/park/order_detail'
const CENTRE = 'subpackage/notice/notice'

/** A picture of the stand-in's own, chosen as the one to send. */
const PICTURE = readFileSync('server/public/assets/kivo/img/icon-ad.png')


/** Holds a finger on an element for `ms`, as touch events. */
async function hold(page: Page, selector: string, ms: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('from an order to its lot’s shop: text with emoji, a picture and a voice message, the shop answers, and the centre', async ({ page }) => {
  test.setTimeout(60_000)
  const password = 'shop2468'
  const user = await registerUser(page.request, { password })
  const session = await signIn(page, { mobile: user.mobile, password })
  const orderNo = await paidOrder(page, session.token, 2)
  await openRoute(page, 'pages/orders')
  await socketBound(page)
  await page.getByText(orderNo).first().click()
  const detail = activeScreen(page, DETAIL)
  await detail.getByRole('button', { name: '联系车场' }).click()

  const chat = activeScreen(page, CHAT)
  await expect(page).toHaveTitle(/-在线$/)
  const rows = chat.locator('.chat-row')

  // a text with two emoji from the panel
  await chat.locator('[data-control="emoji"]').click()
  const panel = chat.locator('.emoji-panel')
  await expect(panel.locator('.emoji-panel__tab')).toHaveCount(5)
  await screenshot(page, 'shop-chat-emoji-panel')
  await panel.getByRole('button', { name: '[微笑]' }).click()
  await chat.getByRole('textbox', { name: '输入消息' }).fill(`${await chat.getByRole('textbox', { name: '输入消息' }).inputValue()}明天几点开门`)
  await panel.getByRole('button', { name: '[开心]' }).click()
  await chat.locator('[data-control="send"]').click()
  const sent = rows.filter({ has: page.locator('.chat-bubble--text') }).last()
  await expect(sent).toHaveClass(/is-own/)
  await expect(sent.locator('.emoji-text__icon')).toHaveCount(2)
  await expect(sent.locator('.emoji-text')).toContainText('明天几点开门')

  // the shop answers by itself
  await expect(chat.locator('.chat-row.is-partner .chat-bubble--text').last()).toContainText('24小时营业')

  // a picture from the album
  await chat.locator('[data-control="more"]').click()
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('[data-more="album"]').click()
  await (await chooser).setFiles({ name: 'ad.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(chat.locator('.chat-row.is-own .chat-bubble--img img')).toHaveCount(1)

  // a 3-second voice message
  await chat.locator('[data-control="voice-switch"]').click()
  await expect(chat.locator('[data-control="hold-to-talk"]')).toHaveText('按住 说话')
  await hold(page, `[data-route="${CHAT}"][data-active="true"] [data-control="hold-to-talk"]`, 3600)
  const voice = chat.locator('.chat-row.is-own .chat-bubble--voice')
  await expect(voice).toHaveText(/3″/, { timeout: 10_000 })
  // the shop's standing answer to the voice message comes after a delay: leaving before it would count it unread
  await expect(chat.locator('.chat-row.is-partner .chat-bubble--text').last()).toContainText('已收到您的消息', { timeout: 10_000 })
  await screenshot(page, 'shop-chat')

  // the stored voice file is an mp3
  const sentVoice = await page.evaluate(() => {
    const raw = Object.keys(localStorage).find((k) => k.startsWith('tavochat:message_'))
    const list = raw ? (JSON.parse(localStorage.getItem(raw) ?? '[]') as Array<{ message: { type: string; content: { url?: string } } }>) : []
    return list.find((m) => m.message.type === 'voice')?.message.content.url ?? ''
  })
  const file = await page.request.get(sentVoice)
  expect(file.ok()).toBe(true)
  const head = (await file.body()).subarray(0, 3)
  // an ID3 tag or an MPEG frame sync
  expect(head.toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)).toBe(true)

  // leaving marks the conversation read; in the message centre it has no count, and a swipe deletes it locally
  await page.goBack()
  await helper(page, 'to', `/${CENTRE}`)
  const centre = activeScreen(page, CENTRE)
  const entry = centre.locator('.conversation').first()
  await expect(entry.locator('.conversation__name')).not.toHaveText('')
  await expect(entry.locator('.count-badge')).toHaveCount(0)
  await expect(centre.locator('.centre__summary')).toHaveText('没有未读消息')
  const box = (await entry.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(entry).toHaveClass(/is-open/)
  await screenshot(page, 'shop-chat-centre-swipe')
  await entry.getByRole('button', { name: '删除本地' }).click()
  await expect(centre.locator('.conversation')).toHaveCount(0)
})

/** The mouse wheel turned back over the element by `px`: the content above comes into view, as a user scrolls back. */
async function scrollBack(page: Page, selector: string, px: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizeScrollGesture', { x: box.x + box.width / 2, y: box.y + 80, yDistance: px, gestureSourceType: 'mouse', speed: 1600 })
  await cdp.detach()
}

test('a long conversation: older pages come in while scrolling back, the view stays on its row, a picture opens', async ({ page }) => {
  test.setTimeout(90_000)
  const user = await registerUser(page.request)
  const session = await signIn(page, { mobile: user.mobile })
  const shop = await standinApi<{ id: number; user_id: number }>(page.request, 'POST', '/tavomart/chat/getShopChat', { id: 1, type: 'chat' }, session.token)
  const shopUser = shop.data.user_id
  // a conversation of 40 messages written an hour ago (every eighth a picture), and the shop's 40 answers
  const start = Math.floor(Date.now() / 1000) - 3600
  for (let n = 1; n <= 40; n++) {
    const message = n % 8 === 1 ? { type: 'img', content: { url: '/assets/kivo/img/icon-ad.png', w: 400, h: 200 } } : { type: 'text', content: { text: `第${n}条消息[微笑]` } }
    const sent = await standinApi(page.request, 'POST', '/tavomart/chat/send', { id: n, type: 'chat', to_id: shopUser, form: { id: session.id }, message, createtime: start + n * 10 }, session.token)
    expect(Number(sent.code)).toBe(1)
  }
  const history = (p: number) =>
    standinApi<{ data: Array<{ id: number }>; total: number; last_page: number }>(page.request, 'POST', '/tavomart/chat/history', { to_id: shopUser, page: p }, session.token)
  // the shop's answers come a moment later, each after the messages
  await expect.poll(async () => (await history(1)).data.total).toBe(80)
  const newest = await history(1)
  const pages = newest.data.last_page
  const oldest = (await history(pages)).data.data[0]
  const previousPage = (await history(2)).data.data
  expect(pages).toBeGreaterThanOrEqual(4)

  // the app holds the newest page from an earlier visit
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`tavochat:message_${shopUser}`, JSON.stringify(newest.data.data)] as const)
  const chat = await openRoute(page, CHAT, { shop_id: 1 })
  const list = `[data-route="${CHAT}"][data-active="true"] .shop-chat__list`
  const last = newest.data.data[newest.data.data.length - 1]
  await expect(chat.locator(`#msg${last.id}`)).toBeInViewport()

  // back to the top: the newest page again, then the page before it comes in above, and the row that was first stays
  // in view
  const firstRow = chat.locator('.chat-row').first()
  await expect(async () => {
    await scrollBack(page, list, 300)
    await expect(chat.locator(`#msg${previousPage[previousPage.length - 1].id}`)).toBeAttached({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(chat.locator(`#msg${newest.data.data[0].id}`)).toBeInViewport()
  expect(await page.locator(list).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  // on to the first message, only by scrolling; the list keeps only the rows near the view in the page
  await expect(async () => {
    await scrollBack(page, list, 900)
    await expect(chat.locator(`#msg${oldest.id}`)).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 40_000 })
  await expect(firstRow).toHaveAttribute('id', `msg${oldest.id}`)
  expect(await chat.locator('.chat-row').count()).toBeLessThan(80)
  await screenshot(page, 'shop-chat-history')

  // the first message is a picture: it opens in the preview
  await chat.locator(`#msg${oldest.id} .chat-bubble--img`).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // a message written far up the conversation brings the view to the end, where it is
  await chat.getByRole('textbox', { name: '输入消息' }).fill('我到停车场门口了')
  await chat.locator('[data-control="send"]').click()
  await expect(chat.locator('.chat-row.is-own').last()).toContainText('我到停车场门口了')
  await expect(chat.locator('.chat-row.is-own').last()).toBeInViewport()
})
