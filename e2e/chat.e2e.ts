// The chat socket in the running app: pushed frames raise the counters and alert, and a dropped connection
// comes back by itself.
import type { APIRequestContext, Page } from '@playwright/test'
import { E2E_BASE_URL, expect, openRoute, test } from './support/fixtures.ts'
import { helper, plays, pushFrame as push, spyOnSounds, stored } from './support/app.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, registerUser, signIn, standinApi } from './support/session.ts'

/**
 * Used both to register the new users and to sign them in, so the two calls have to share it.
 */
const PASSWORD = 'chat2468'

/** A user of this test alone, so frames pushed by other journeys to the demo account cannot interfere. */
const newUser = async (request: APIRequestContext): Promise<string> =>
  (await registerUser(request, { password: PASSWORD, nickname: '聊天测试' })).mobile

/**
 * The tests that push or send frames poll this until it holds 20 hex digits; before that there may
 * be no bound connection for a frame to reach.
 */
const clientId = (page: Page): Promise<unknown> => stored(page, 'tavomart:chat_client_id')

test('a pushed notice raises the notice counter and plays the notice sound', async ({ page }) => {
  const mobile = await newUser(page.request)
  await spyOnSounds(page)
  await signIn(page, { mobile, password: PASSWORD })
  await openRoute(page, 'pages/index')
  // the socket is bound to the session once the device has stored its client id
  await expect.poll(() => clientId(page)).toMatch(/^[0-9a-f]{20}$/)
  expect(await push(page.request, mobile, { type: 'notice', title: '系统通知', content: '停车场明日检修' })).toBe(1)

  // The chat counter is checked at 0 as well, so a notice that raised the wrong counter would fail
  // here.
  await expect.poll(() => stored(page, 'tavomart:statis')).toMatchObject({ notice: { notice: 1, chat: 0 } })
  // The whole list is compared, so a second play or another sound recorded by then would fail.
  await expect.poll(() => plays(page)).toEqual([`${E2E_BASE_URL}/assets/addons/tavomart/voice/notice.mp3`])
  // A recorded play gives just an address; fetching it shows that an MP3 is really served there.
  const sound = await page.request.get(`${E2E_BASE_URL}/assets/addons/tavomart/voice/notice.mp3`)
  expect(sound.status()).toBe(200)
  expect(sound.headers()['content-type']).toContain('audio/mpeg')
})

test('the demo account\'s conversations load after connecting and set the chat counter', async ({ page }) => {
  const session = await signIn(page)
  // The expected number is worked out from the server's own list with the same session's token,
  // not written down here: counts of 2, 0 and 1 would expect a chat counter of 3.
  const lists = await standinApi<Array<{ count: number }>>(page.request, 'GET', '/tavomart/chat/lists', {}, session.token)
  const unread = lists.data.reduce((sum, c) => sum + c.count, 0)
  // the seeded conversations hold unread shop messages
  expect(unread).toBeGreaterThan(0)
  await openRoute(page, 'pages/index')
  await expect.poll(() => stored(page, 'tavomart:statis')).toMatchObject({ notice: { chat: unread } })
})

test('the socket reconnects by itself after the server drops it, and frames reach the new connection', async ({ page }) => {
  const mobile = await newUser(page.request)
  await spyOnSounds(page)
  await signIn(page, { mobile, password: PASSWORD })
  await openRoute(page, 'pages/index')
  await expect.poll(() => clientId(page)).toMatch(/^[0-9a-f]{20}$/)
  // Kept to tell the new connection from the dropped one, whose id also has the 20-digit form.
  const first = await clientId(page)

  const dropped = await page.request.post(`${E2E_BASE_URL}/dev/socket/close`, { data: { mobile } })
  expect(await dropped.json()).toEqual({ closed: 1 })
  // 3 s later the app connects again and binds the new connection
  await expect.poll(() => clientId(page), { timeout: 10_000 }).not.toBe(first)
  // The push is repeated until it answers 1, because the new connection may not be bound at the
  // first try. The order counter of 1 below therefore also relies on earlier tries having counted
  // nothing.
  await expect.poll(() => push(page.request, mobile, { type: 'order', title: '订单已支付', content: '', modules: 'order', modules_id: 1 })).toBe(1)
  await expect.poll(() => stored(page, 'tavomart:statis')).toMatchObject({ notice: { order: 1 } })
  await expect.poll(() => plays(page)).toContain(`${E2E_BASE_URL}/assets/addons/tavomart/voice/order.mp3`)
})

test('a message written to a shop goes out through send and the shop answers on the socket', async ({ page }) => {
  // a shop's account, from the demo user's conversations
  const demo = await standinApi<{ token: string }>(page.request, 'POST', '/tavomart/user/login', {
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    client_id: null,
    source: 'user',
  })
  // The demo account just supplies a shop to write to; the message itself comes from the new user,
  // who is the one signed in on the page.
  const shops = await standinApi<Array<{ id: number; user_id: number }>>(page.request, 'GET', '/tavomart/chat/lists', {}, demo.data.token)
  const shop = shops.data.find((c) => c.id > 0)!

  const mobile = await newUser(page.request)
  const me = await signIn(page, { mobile, password: PASSWORD })
  await openRoute(page, 'pages/index')
  await expect.poll(() => clientId(page)).toMatch(/^[0-9a-f]{20}$/)
  // `to_id` takes the shop's user id, not the conversation id, and `form` carries the sender.
  // `createtime` is in whole seconds, hence the division by 1000.
  const written = {
    id: 1,
    type: 'chat',
    to_id: shop.user_id,
    form: { id: me.id, avatar: me.avatar, name: me.nickname },
    message: { type: 'text', content: { text: '请问有摆渡车吗？' } },
    createtime: Math.floor(Date.now() / 1000),
  }
  // The app's `send` is called directly while the home tab is open, with no chat screen involved.
  await helper(page, 'send', written)

  // The cache below ends up with two messages but the counter shows 1: the user's own message is
  // not counted, the shop's answer is.
  await expect.poll(() => stored(page, 'tavomart:statis')).toMatchObject({ notice: { chat: 1 } })
  // The cache is keyed by the other party's user id. It is read once, without polling, so the wait
  // for the counter has to come first.
  const cache = (await stored(page, `tavochat:message_${shop.user_id}`)) as Array<{ form: { id: number }; message: unknown }>
  expect(cache.map((m) => m.form.id)).toEqual([me.id, shop.user_id])
  // Just one word of the answer is fixed, so the rest of its wording may change without breaking
  // the test.
  expect(cache[1].message).toEqual({ type: 'text', content: { text: expect.stringContaining('摆渡车') } })
})
