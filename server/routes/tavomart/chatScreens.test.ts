/*
 * Runs the chat, product and order routes of one test server over HTTP and a real WebSocket, then
 * checks the replies, the stored rows and the frames that arrive. The setup resolves a lot to its
 * shop and the shop's account, and adds a fresh user with no past beside the seeded demo user. The
 * tests share that database and the hub's reply delay, so what one test stores or sets is still
 * there in the next. Requests go through a helper that opens a new session for each call, except
 * where a test must send with the session its socket is bound to.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ChatMessage, Conversation } from '../../../src/core/types/chat.ts'
import type { BrowsingRecord, HistoryPage, ShopOrder } from '../../../src/core/types/shopChat.ts'
import { assistantReply } from '../../chat/assistant.ts'
import { shopIdOfLot } from '../../chat/shops.ts'
import { CHAT_SHOPS, TASK_PARTNER } from '../../db/seeds/chat.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { lotShopReply } from '../../db/seeds/lot-shops.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

const LOT = 1
/**
 * Filled in by the setup hook, so these can be read inside a test but not in a describe body or an
 * `it.each` table, which run before it.
 */
let t: TestApp
let wsUrl: string
let demo: number
/**
 * Starts without views, orders or conversations, which the tests expecting empty lists rely on.
 */
let stranger: number
let shopId: number
/**
 * The user account behind the shop. Messages are addressed to this id, while the goods and order
 * sheets take the shop's own id.
 */
let shopUser: number
const sockets: WebSocket[] = []

beforeAll(async () => {
  t = await buildTestApp()
  // The socket client needs a real TCP listener. Port 0 lets the system pick a free port, so the
  // address can be read only after listening.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsUrl = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/ws`
  demo = findUserByMobile(t.app.db, DEMO_USER.mobile)!.id
  stranger = insertUser(t.app.db, { mobile: '13900009999', nickname: '路人', avatar: '', passwordHash: '!', now: 1 }).id
  shopId = shopIdOfLot(t.app.db, LOT)!
  shopUser = (t.app.db.prepare('SELECT user_id FROM shops WHERE id = ?').get(shopId) as { user_id: number }).user_id
  // Short enough for a test to wait for the shop's answer. Two tests raise it to ten minutes and
  // leave it there, so a later test that waits for a shop's answer has to set it again.
  t.app.chatHub.options.replyDelayMs = 20
})
afterAll(() => t.close())
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. `terminate` drops the connection without waiting for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate()
})

/**
 * Acts as the demo user unless another id is given. The session is new on each call, so it is not
 * the one a socket from `boundSocket` was bound with.
 */
const call = async <T>(path: string, data: Record<string, unknown>, userId = demo) =>
  (await t.api({ method: 'POST', path, data, token: t.app.issueSession(userId) })).json() as Reply<T>

/**
 * A message record as a device sends it. The `form` claims a sender 999 under a made-up name; the
 * tests look the row up by the session's user, so they fail if the server believes this field.
 * `createtime` is in seconds.
 */
const text = (id: number, to_id: number, words: string, createtime = Math.floor(Date.now() / 1000)) => ({
  id,
  type: 'chat',
  to_id,
  form: { id: 999, name: '冒名', avatar: '' },
  message: { type: 'text', content: { text: words } },
  createtime,
})

/**
 * Checks first and looks at the clock afterwards, so a condition that already holds returns at
 * once. It rejects after `ms`, which makes a frame that fails to arrive an error here.
 */
const until = async (check: () => boolean, ms = 5000): Promise<void> => {
  const started = Date.now()
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out waiting')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** A socket connected and bound to a new session of the user, with every frame it has received. */
async function boundSocket(userId: number): Promise<{ ws: WebSocket; frames: Array<Record<string, unknown>>; session: string }> {
  const ws = new WebSocket(wsUrl)
  // Registered before the first wait, so the socket is closed after the test even if the
  // connection or the binding fails.
  sockets.push(ws)
  const frames: Array<Record<string, unknown>> = []
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>))
  // The first frame carries the `client_id` that the shake below sends back. The listener is
  // attached in the same turn as the socket is created, so that frame cannot be missed.
  await until(() => frames.length > 0)
  const session = t.app.issueSession(userId)
  await t.api({ method: 'POST', path: '/tavomart/chat/shake', data: { client_id: frames[0].client_id }, token: session })
  return { ws, frames, session }
}

describe('the shop of a lot', () => {
  it('every lot has a shop; the lot detail and the order name it; getShopChat answers with its account', async () => {
    const lots = t.app.db.prepare('SELECT id FROM parks').all() as Array<{ id: number }>
    expect(lots.every((lot) => shopIdOfLot(t.app.db, lot.id) !== null)).toBe(true)
    const detail = (await t.api({ path: '/kivo/Parks/edit', data: { id: LOT } })).json() as Reply<{ detail: { shop_id: number; name: string } }>
    expect(detail.data.detail.shop_id).toBe(shopId)
    const shop = await call('/tavomart/chat/getShopChat', { id: shopId, type: 'chat' })
    // `isOnline` is 1 although no socket of the shop is open: the route answers it as a constant
    // for shops. The shop's name has to equal the name of the lot.
    expect(shop).toMatchObject({ code: 1, data: { id: shopId, user_id: shopUser, shopname: detail.data.detail.name, isOnline: 1 } })
    expect(await call('/tavomart/chat/getShopChat', { id: 99999, type: 'chat' })).toMatchObject({ code: 0, msg: '车场不存在' })
  })

  it('the goods sheet lists the lot’s service items once the user has looked at the lot', async () => {
    const before = await call<BrowsingRecord[]>('/tavomart/product/getBrowsingToShop', { shop_id: shopId }, stranger)
    expect(before.data).toEqual([])
    // Opening the lot detail with the stranger's token is what fills the list. The read before it
    // must come first, as it shows the list empty.
    await t.api({ path: '/kivo/Parks/edit', data: { id: LOT }, token: t.app.issueSession(stranger) })
    const after = await call<BrowsingRecord[]>('/tavomart/product/getBrowsingToShop', { shop_id: shopId }, stranger)
    expect(after.data).toHaveLength(3)
    for (const record of after.data) {
      // `toEqual` refuses extra fields too, so goods hold exactly these four. The price is text
      // with two decimals, such as 12.50.
      expect(record.goods).toEqual({ id: record.id, image: expect.stringMatching(/^\/assets\//), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
    }
  })

  it('the order sheet lists only the user’s orders at that lot, as goods lines with a shop status', async () => {
    const orders = await call<ShopOrder[]>('/tavomart/order/getOrderListToShop', { shop_id: shopId }, stranger)
    expect(orders).toMatchObject({ code: 1, data: [] })
    // A missing `shop_id` is refused with code 0, unlike a shop without orders, which answers code
    // 1 and an empty list.
    expect(await call('/tavomart/order/getOrderListToShop', {}, stranger)).toMatchObject({ code: 0 })
  })
})

describe('shop chat messages', () => {
  it('a message is stored once whether it comes by request, over the socket, or both; the shop answers once', async () => {
    const { ws, frames, session } = await boundSocket(stranger)

    const record = text(1, shopUser, '请问几点开门？')
    // Sending does not wait for the server, so either copy of the record may be handled first. The
    // checks below hold in both orders.
    ws.send(JSON.stringify(record))
    const sent = (await t.api({ method: 'POST', path: '/tavomart/chat/send', data: record, token: session })).json() as Reply<{ id: number }>
    expect(sent.code).toBe(1)
    const stored = t.app.db
      .prepare("SELECT * FROM chat_messages WHERE form_id = ? AND to_id = ? AND kind = 'text'")
      .all(stranger, shopUser) as Array<{ id: number; content: string }>
    expect(stored).toHaveLength(1)
    // The request is answered with the id of the one stored row, even if the socket's copy was the
    // one that created it.
    expect(stored[0].id).toBe(sent.data.id)

    // the shop's answer arrives as one chat frame, from the shop's account
    await until(() => frames.some((f) => f.type === 'chat'))
    // Three times the 20 ms reply delay, so a second answer would have time to arrive before the
    // frames are counted.
    await new Promise((resolve) => setTimeout(resolve, 60))
    const answers = frames.filter((f) => f.type === 'chat') as unknown as ChatMessage[]
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ to_id: stranger, form: { id: shopUser, shop_id: shopId }, message: { type: 'text' } })

    // the same device id at another time is another message (its answer held back, so the list shows the question)
    t.app.chatHub.options.replyDelayMs = 10 * 60_000
    // Same device id 1 and same partner, but one second later: the time is part of what makes two
    // records the same message.
    await t.api({ method: 'POST', path: '/tavomart/chat/send', data: text(1, shopUser, '再问一下', record.createtime + 1), token: session })
    const list = await call<Conversation[]>('/tavomart/chat/lists', {}, stranger)
    // In a conversation with a shop, `id` is the shop's id and `user_id` its account, which is why
    // the entry is looked up by `user_id`.
    expect(list.data.find((c) => c.user_id === shopUser)).toMatchObject({ id: shopId, content: '再问一下' })
  })

  it('history pages the conversation from the newest, each page oldest first, of the asked kind only', async () => {
    // the shop's answers (sent now) would crowd the messages of the past out of the newest page
    t.app.chatHub.options.replyDelayMs = 10 * 60_000
    const session = t.app.issueSession(stranger)
    // The twelve messages get the times base + 1 to base + 12, so they are all in the past and
    // each has its own second.
    const base = Math.floor(Date.now() / 1000) - 100
    for (let i = 1; i <= 12; i++) {
      await t.api({ method: 'POST', path: '/tavomart/chat/send', data: text(100 + i, shopUser, `第${i}条`, base + i), token: session })
    }
    const page = (n: number, limit?: number) =>
      call<HistoryPage>('/tavomart/chat/history', { to_id: shopUser, page: n, ...(limit ? { limit } : {}) }, stranger)
    const first = (await page(1, 5)).data
    const texts = (p: HistoryPage) => p.data.map((m) => (m.message.content as { text: string }).text)
    expect(first).toMatchObject({ current_page: 1 })
    // A partly filled last page counts as a page: 13 messages at five a page would give 3.
    expect(first.last_page).toBe(Math.ceil(first.total / 5))
    // the newest five, oldest first: the shop's answers come after the messages they answer
    const ordered = first.data.map((m) => m.updatetime ?? 0)
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered)
    const second = (await page(2, 5)).data
    // The newest message of page 2 may not be later than the oldest of page 1. Equal times are
    // allowed.
    expect(Math.max(...second.data.map((m) => m.updatetime ?? 0))).toBeLessThanOrEqual(Math.min(...ordered))
    expect(texts((await page(1)).data)).toContain('第12条')
    // nobody reads the conversation of others; the stranger has no task conversation with the shop
    expect((await call<HistoryPage>('/tavomart/chat/history', { to_id: shopUser, page: 1 }, demo)).data.data.every((m) => m.form.id === demo || m.to_id === demo)).toBe(true)
    expect((await call<HistoryPage>('/tavomart/chat/history', { to_id: shopUser, page: 1, type: 'task' }, stranger)).data.total).toBe(0)
  })

  it('leaving the chat ("clear") and "read" zero the conversation’s count on the server', async () => {
    // the demo user's seeded conversation with a shop: nothing of this file writes to it
    const partner = findUserByMobile(t.app.db, CHAT_SHOPS[0].mobile)!.id
    const unreadOf = async () => (await call<Conversation[]>('/tavomart/chat/lists', {})).data.find((c) => c.user_id === partner)?.count
    // Writes the demo user's side of the conversation directly, so a count can be set without
    // sending messages.
    const setUnread = (n: number) =>
      t.app.db.prepare('UPDATE chat_conversations SET unread = ? WHERE owner_id = ? AND partner_id = ?').run(n, demo, partner)
    setUnread(3)
    expect(await unreadOf()).toBe(3)
    await call('/tavomart/chat/clear', { id: partner })
    expect(await unreadOf()).toBe(0)
    // Raised again so that the zero checked next comes from `read` and is not left over from
    // `clear`.
    setUnread(2)
    // `form_uid` selects the single conversation. Without it the route would mark everything of
    // the user read.
    await call('/tavomart/chat/read', { form_uid: partner, type: 'chat' })
    expect(await unreadOf()).toBe(0)
  })
})

describe('task partners', () => {
  it('getOtherChat names a partner of an existing conversation only', async () => {
    const partner = findUserByMobile(t.app.db, TASK_PARTNER.mobile)!.id
    expect(await call('/tavomart/chat/getOtherChat', { to_id: partner, type: 'task' })).toMatchObject({
      code: 1,
      data: { nickname: TASK_PARTNER.nickname, isOnline: 0 },
    })
    // The stranger has no conversation with this partner and gets the same message as for a user
    // that does not exist.
    expect(await call('/tavomart/chat/getOtherChat', { to_id: partner, type: 'task' }, stranger)).toMatchObject({ code: 0, msg: '用户不存在' })
    // One's own id is turned down before the conversation is looked up.
    expect(await call('/tavomart/chat/getOtherChat', { to_id: demo, type: 'task' })).toMatchObject({ code: 0 })
  })
})

it('the lot shop’s standing answer names the lot', () => {
  expect(lotShopReply('安心停车场')).toContain('安心停车场')
})

describe('the service assistant', () => {
  it.each([
    ['我要退款', 'article', { id: 20, title: '退改政策说明' }],
    ['怎么开发票', 'article', { id: 44 }],
    ['订单能取消吗', 'article', { id: 45 }],
    ['转人工', 'end', expect.stringContaining('08:00-22:00')],
    ['今天天气怎么样', 'text', { text: expect.stringContaining('没有理解') }],
  ])('answers "%s" with a %s', (text, kind, content) => {
    // The first body of the answer is checked. An article may carry more fields than the table
    // names, so its content is matched in part; the other kinds must match in full. Here `text` is
    // the question, not the record builder above.
    expect(assistantReply(text)[0]).toEqual({ type: kind, content: kind === 'article' ? expect.objectContaining(content) : content })
  })

  it('hello and service answer on the socket as service frames from the assistant', async () => {
    const { frames, session } = await boundSocket(stranger)
    const hello = (await t.api({ method: 'POST', path: '/tavomart/chat/hello', data: { id: 1, type: 'service', form_id: stranger }, token: session })).json() as Reply<null>
    expect(hello.code).toBe(1)
    // The greeting is two frames, a text followed by a list. The HTTP reply holds no data, so the
    // content has to be awaited on the socket.
    await until(() => frames.filter((f) => f.type === 'service').length === 2)
    const [greeting, list] = frames.filter((f) => f.type === 'service') as unknown as ChatMessage[]
    expect(greeting).toMatchObject({ to_id: stranger, form: { name: '智能小蜜' }, message: { type: 'text' } })
    expect(list.message.type).toBe('list')
    // The assistant's account id is taken from its own greeting instead of being written into the
    // test.
    const record = { id: 2, type: 'service', to_id: greeting.form.id, form: { id: stranger, name: '', avatar: '' }, message: { type: 'text', content: { text: '怎么退款' } }, createtime: 1 }
    await t.api({ method: 'POST', path: '/tavomart/chat/service', data: record, token: session })
    await until(() => frames.filter((f) => f.type === 'service').length === 3)
    expect((frames.at(-1) as unknown as ChatMessage).message).toMatchObject({ type: 'article', content: { id: 20 } })
  })
})
