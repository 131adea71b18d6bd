/*
 * Runs a real app on a loopback port and talks to its chat hub through actual WebSocket clients,
 * covering greeting, binding to a user, delivery, heartbeat, limits and unbinding. HTTP calls bind
 * connections and send messages, while the resulting frames arrive later on the sockets, so each
 * client records what it receives and the tests poll that record before asserting. The first two
 * groups share one app, database and hub, so stored messages carry over from test to test, and the
 * sockets are terminated after each one. The last group builds its own app, because it needs a
 * different setting.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { CHAT_SHOPS, TASK_PARTNER } from '../db/seeds/chat.ts'
import { DEMO_USER } from '../db/seeds/demo-user.ts'
import { buildTestApp, type TestApp } from '../test/build.ts'
import { findUserByMobile, insertUser } from '../users/repository.ts'

/**
 * Only `type` is certain; the other fields stay `unknown`, so a test has to match or cast them
 * before use.
 */
interface Frame {
  type: string
  [field: string]: unknown
}

/**
 * `frames` keeps arrival order with the init frame at index 0. `closed` is created with the
 * connection and resolves to the close code, so it can still be awaited after the socket has gone.
 */
interface Client {
  ws: WebSocket
  frames: Frame[]
  clientId: string
  closed: Promise<number>
}

let t: TestApp
let wsUrl: string
let demo: number
let other: number
/**
 * Sockets opened by the current test. `connect` adds to it and `afterEach` empties it with
 * `splice(0)`, so no socket is terminated twice or carried into the next test.
 */
const clients: Client[] = []

// Port 0 lets the system pick a free port, which is why the URL can be built only after `listen`
// has resolved.
beforeAll(async () => {
  t = await buildTestApp()
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsUrl = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/ws`
  demo = findUserByMobile(t.app.db, DEMO_USER.mobile)!.id
  other = findUserByMobile(t.app.db, CHAT_SHOPS[3].mobile)!.id
  // The delay is read when a reply is scheduled, so changing it here is enough. 30 ms keeps the
  // shop's answer well inside the 2000 ms that `until` waits by default.
  t.app.chatHub.options.replyDelayMs = 30
})
afterAll(() => t.close())
afterEach(() => {
  for (const c of clients.splice(0)) c.ws.terminate()
})

/**
 * Polls every 5 ms and checks before the first sleep, so a condition that already holds returns at
 * once. Running out of time throws, which fails the test at the wait instead of at a later, less
 * telling assertion.
 */
const until = async (check: () => boolean, ms = 2000): Promise<void> => {
  const started = Date.now()
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out waiting')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** A connection that records its frames and, unless told otherwise, answers every ping. */
async function connect({ answerPings = true } = {}): Promise<Client> {
  const ws = new WebSocket(wsUrl)
  const frames: Frame[] = []
  // Both listeners are attached before anything is awaited; otherwise the init frame or an early
  // close could slip by unrecorded.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame
    frames.push(frame)
    // The answer is an ordinary JSON text message, not the WebSocket protocol's own pong, which
    // the library would send even for a client meant to look silent.
    if (frame.type === 'ping' && answerPings) ws.send('{"type":"pong"}')
  })
  // The client id is known only from the server's first frame, so a connection is not usable until
  // that has arrived.
  await until(() => frames.length > 0)
  const client = { ws, frames, clientId: String(frames[0].client_id), closed }
  clients.push(client)
  return client
}

/**
 * Without a token this is a signed-out request. `extra` is spread last and lets a test add fields
 * the server should ignore.
 */
const shake = (clientId: string, token?: string, extra: Record<string, unknown> = {}) =>
  t.api({ method: 'POST', path: '/tavomart/chat/shake', data: { client_id: clientId, ...extra }, token }).then((r) => r.json())

/**
 * Issues a new session on every call, so two clients of the same user belong to different
 * sessions. The bind is asserted here, so a failure shows up before the test's own checks.
 */
async function boundClient(userId: number): Promise<Client> {
  const client = await connect()
  expect(await shake(client.clientId, t.app.issueSession(userId))).toMatchObject({ code: 1, data: client.clientId })
  return client
}

/** The demo user signs in with the password, from the device of `clientId`. */
const demoSignIn = (clientId: string) =>
  t.api({
    method: 'POST',
    path: '/tavomart/user/login',
    data: { mobile: DEMO_USER.mobile, password: t.settings.demoPassword, client_id: clientId, source: 'user' },
  }).then((r) => r.json() as { code: number; data: { token: string } })

/**
 * Injected straight into the same app instance, so it reaches the same hub as the sockets. The
 * reply counts the connections the frame went to.
 */
const push = (body: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/dev/push', payload: body })
/**
 * Filters the record afresh on each call, so inside `until` it has to be called in the callback,
 * not stored beforehand.
 */
const framesOf = (client: Client, type: string): Frame[] => client.frames.filter((f) => f.type === type)

describe('the chat socket', () => {
  it('greets every connection with an init frame carrying a fresh client id', async () => {
    const [a, b] = [await connect(), await connect()]
    for (const c of [a, b]) expect(c.frames[0]).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) })
    expect(a.clientId).not.toBe(b.clientId)
  })

  it('shake binds a connection to the session user only; a signed-out shake confirms the id and binds nothing', async () => {
    const signedOut = await connect()
    expect(await shake(signedOut.clientId)).toMatchObject({ code: 1, data: signedOut.clientId })
    // a user id in the request is not taken: the session decides
    const claimed = await connect()
    // The token belongs to `other` while the body names `demo` twice. The two pushes below then
    // tell who was bound: 0 deliveries for `demo`, 1 for `other`.
    await shake(claimed.clientId, t.app.issueSession(other), { user_id: demo, id: demo })
    expect((await push({ user_id: demo, frame: { type: 'notice' } })).json()).toEqual({ delivered: 0 })
    expect((await push({ user_id: other, frame: { type: 'notice' } })).json()).toEqual({ delivered: 1 })
    await until(() => framesOf(claimed, 'notice').length === 1)
    expect(framesOf(signedOut, 'notice')).toEqual([])
  })

  it('a sign-in that carries the device\'s client id binds that connection to the user', async () => {
    const device = await connect()
    expect(await demoSignIn(device.clientId)).toMatchObject({ code: 1 })
    expect(t.app.chatHub.clientsOf(demo)).toContain(device.clientId)
  })

  it('a sign-in naming a connection that has closed binds the device\'s current one, never another user\'s', async () => {
    const uuid = { uuid: `device-${Date.now()}` }
    const stale = await connect()
    await t.api({ method: 'POST', path: '/tavomart/chat/shake', data: { client_id: stale.clientId }, headers: uuid })
    // the app went to read the SMS: the socket closed and came back with a new id
    stale.ws.close()
    await stale.closed
    const current = await connect()
    // Neither shake carries a token, so no user is bound yet. The sign-in below names the stale
    // id, which leaves the shared `uuid` header as its link to the current connection.
    await t.api({ method: 'POST', path: '/tavomart/chat/shake', data: { client_id: current.clientId }, headers: uuid })
    const signedIn = await t.api({
      method: 'POST',
      path: '/tavomart/user/login',
      data: { mobile: DEMO_USER.mobile, password: t.settings.demoPassword, client_id: stale.clientId, source: 'user' },
      headers: uuid,
    })
    expect(signedIn.json()).toMatchObject({ code: 1 })
    expect(t.app.chatHub.clientsOf(demo)).toContain(current.clientId)
    // The count is left open here; the wait on the next line is what proves that the current
    // connection got the frame.
    expect((await push({ user_id: demo, frame: { type: 'notice' } })).json()).toMatchObject({ delivered: expect.any(Number) })
    await until(() => framesOf(current, 'notice').length === 1)

    // a connection another user holds is not taken over by a sign-in from the same device id
    const held = await boundClient(other)
    // This shake has no token, so it ties the connection to the device id without taking it away
    // from `other`.
    await t.api({ method: 'POST', path: '/tavomart/chat/shake', data: { client_id: held.clientId }, headers: { uuid: 'shared' } })
    await t.api({
      method: 'POST',
      path: '/tavomart/user/login',
      data: { mobile: DEMO_USER.mobile, password: t.settings.demoPassword, client_id: null, source: 'user' },
      headers: { uuid: 'shared' },
    })
    expect(t.app.chatHub.clientsOf(other)).toContain(held.clientId)
    expect(t.app.chatHub.clientsOf(demo)).not.toContain(held.clientId)
  })

  it('a pushed frame reaches every connection of its user and no one else', async () => {
    const [phone, tablet, stranger] = [await boundClient(demo), await boundClient(demo), await boundClient(other)]
    const frame = { type: 'order', title: '订单已支付', content: '您的订单已支付成功', modules: 'order', modules_id: 8 }
    expect((await push({ mobile: DEMO_USER.mobile, frame })).json()).toEqual({ delivered: 2 })
    await until(() => framesOf(phone, 'order').length === 1 && framesOf(tablet, 'order').length === 1)
    expect(framesOf(phone, 'order')).toEqual([frame])
    // Absence cannot be polled for, so a fixed pause gives a misdirected frame time to arrive
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(framesOf(stranger, 'order')).toEqual([])
  })

  it('pings every connection and closes the ones that left two pings unanswered', async () => {
    const alive = await connect()
    const silent = await connect({ answerPings: false })
    const hub = t.app.chatHub
    // Rounds are run by hand to avoid waiting for a timer. For the silent client, round one leaves
    // one ping unanswered and round two leaves two; round three finds both missing and drops it.
    hub.pingRound()
    await until(() => framesOf(alive, 'ping').length === 1 && framesOf(silent, 'ping').length === 1)
    hub.pingRound()
    await until(() => framesOf(silent, 'ping').length === 2 && framesOf(alive, 'ping').length === 2)
    // let the live one's answer arrive
    await new Promise((resolve) => setTimeout(resolve, 30))
    // Two unanswered pings alone do not end the connection; it stays registered until the next
    // round looks at it.
    expect(hub.has(silent.clientId)).toBe(true)
    hub.pingRound()
    // 1006 is what a client reports when the connection ends without a close frame, so the server
    // cut it off instead of closing with a handshake.
    expect(await silent.closed).toBe(1006)
    expect(hub.has(silent.clientId)).toBe(false)
    expect(hub.has(alive.clientId)).toBe(true)
    expect(alive.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('a message to a shop is relayed to nobody but answered by the shop with a chat frame', async () => {
    // A shop is addressed through its user account, so `shop.id` is a user id, not the id of the
    // shop's own row.
    const shop = findUserByMobile(t.app.db, CHAT_SHOPS[0].mobile)!
    const [mine, shopSide] = [await boundClient(demo), await boundClient(shop.id)]
    const token = t.app.issueSession(demo)
    // The text contains 收费, which matches the first topic in the shop's list. The expected reply
    // is therefore the pricing answer with 按天计费, not the shop's standing answer.
    const sent = await t.api({
      method: 'POST',
      path: '/tavomart/chat/send',
      data: { id: 1, type: 'chat', to_id: shop.id, message: { type: 'text', content: { text: '停车怎么收费？' } }, createtime: 1 },
      token,
    })
    expect(sent.json()).toMatchObject({ code: 1 })
    // the shop's own connection hears the user, the user's does not hear itself
    await until(() => framesOf(shopSide, 'chat').length === 1)
    expect(framesOf(shopSide, 'chat')[0]).toMatchObject({ to_id: shop.id, form: { id: demo, name: '奇沃车主', shop_id: 0 } })

    await until(() => framesOf(mine, 'chat').length === 1)
    const [reply] = framesOf(mine, 'chat')
    expect(reply).toEqual({
      type: 'chat',
      id: expect.any(Number),
      to_id: demo,
      form: { id: shop.id, name: '浦东机场P4停车场', avatar: '/assets/addons/tavomart/img/shop/pudong.svg', shop_id: expect.any(Number) },
      message: { type: 'text', content: { text: expect.stringContaining('按天计费') } },
      createtime: expect.any(Number),
    })
    // the answer is the conversation's last message now, and unread
    const answer = (reply.message as { content: { text: string } }).content.text
    // The count of 3 includes two messages besides the reply just received, so changing the seeded
    // conversation shifts this number.
    const lists = (await t.api({ path: '/tavomart/chat/lists', token })).json().data as Array<Record<string, unknown>>
    expect(lists[0]).toMatchObject({ user_id: shop.id, content: answer, count: 3 })
  })

  it('a message between two users reaches the partner as a frame of its type, with the sender as the session says', async () => {
    const partner = await boundClient(other)
    const mine = await boundClient(demo)
    await t.api({
      method: 'POST',
      path: '/tavomart/chat/send',
      data: { type: 'task', to_id: other, form: { id: 1, name: '假名' }, message: { type: 'task', content: { id: 3, title: '接机', price: '20', image: '' } } },
      token: t.app.issueSession(demo),
    })
    await until(() => framesOf(partner, 'task').length === 1)
    // The request claimed id 1 and the name 假名, yet the partner sees the session user's id and
    // name: the sender's identity is not read from the body.
    expect(framesOf(partner, 'task')[0]).toMatchObject({ form: { id: demo, name: '奇沃车主' }, message: { type: 'task' } })
    expect(framesOf(mine, 'task')).toEqual([])
  })

  it('the dev close control drops a user\'s connections from the server side', async () => {
    const [a, b, stranger] = [await boundClient(demo), await boundClient(demo), await boundClient(other)]
    const res = await t.app.inject({ method: 'POST', url: '/dev/socket/close', payload: { user_id: demo } })
    expect(res.json()).toEqual({ closed: 2 })
    // 1001 means "going away", a regular close started by the server, unlike the 1006 of a dropped
    // heartbeat.
    expect(await a.closed).toBe(1001)
    expect(await b.closed).toBe(1001)
    expect(stranger.ws.readyState).toBe(WebSocket.OPEN)
  })

  // An unknown user gives 404. The other two rows name an existing user, so their 400 comes from
  // the frame itself: one lacks a `type`, the other is not an object.
  it.each([
    [{ user_id: 999999, frame: { type: 'notice' } }, 404],
    [{ mobile: DEMO_USER.mobile, frame: { title: 'no type' } }, 400],
    [{ mobile: DEMO_USER.mobile, frame: 'notice' }, 400],
  ])('push refuses %o with %i', async (body, status) => {
    expect((await push(body)).statusCode).toBe(status)
  })
})

describe('the socket\'s limits', () => {
  const send = (token: string, toId: number, text: string) =>
    t.api({ method: 'POST', path: '/tavomart/chat/send', data: { type: 'chat', to_id: toId, message: { type: 'text', content: { text } } }, token })
      .then((r) => r.json())

  it('closes a connection that sends a frame over 64 KB, and one that floods frames', async () => {
    const big = await connect()
    // The padding alone is 70 × 1024 = 71680 bytes, above the limit of 65536. The later 60 × 1024
    // = 61440 stays below it even with the JSON around it.
    big.ws.send(JSON.stringify({ type: 'pong', pad: 'x'.repeat(70 * 1024) }))
    expect(await big.closed).toBe(1009)
    const flood = await connect()
    // Sent without pauses, 100 frames exceed the allowed rate; the exact threshold is not pinned.
    // Code 1008 stands for a policy violation, 1009 above for a message too big.
    for (let i = 0; i < 100; i++) flood.ws.send('{"type":"pong"}')
    expect(await flood.closed).toBe(1008)
    // a frame just under the limit is fine
    const fine = await connect()
    fine.ws.send(JSON.stringify({ type: 'pong', pad: 'x'.repeat(60 * 1024) }))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fine.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('keeps at most five connections bound to one user, dropping the oldest', async () => {
    const user = t.app.issueSession(other)
    const devices: Client[] = []
    // The sixth bind pushes out the first. This relies on no earlier connection of `other` still
    // being bound, since such a leftover would be the oldest.
    for (let i = 0; i < 6; i++) {
      const device = await connect()
      await shake(device.clientId, user)
      devices.push(device)
    }
    expect(await devices[0].closed).toBe(1008)
    // Both sides are sorted because the order of the hub's list is not part of what is checked.
    expect(t.app.chatHub.clientsOf(other).sort()).toEqual(devices.slice(1).map((d) => d.clientId).sort())
  })

  it('signing out unbinds the connection its session bound: a private message no longer reaches it', async () => {
    const device = await connect()
    // Signs in by password because the test needs the very token that bound the connection in
    // order to log it out. `otherDevice` has a session of its own and so survives.
    const { token } = (await demoSignIn(device.clientId)).data
    const otherDevice = await boundClient(demo)
    expect(t.app.chatHub.clientsOf(demo)).toContain(device.clientId)
    await t.api({ path: '/tavomart/user/logout', token })
    expect(t.app.chatHub.clientsOf(demo)).toEqual([otherDevice.clientId])
    // The sender must already share a conversation with the demo user, or the message would be
    // refused and prove nothing.
    const partner = findUserByMobile(t.app.db, TASK_PARTNER.mobile)!.id
    expect(await send(t.app.issueSession(partner), demo, '只给仍登录的设备')).toMatchObject({ code: 1 })
    await until(() => framesOf(otherDevice, 'chat').length === 1)
    expect(framesOf(device, 'chat')).toEqual([])
  })

  it('a new password unbinds the connections of every other session; the one that asked stays bound', async () => {
    const asking = t.app.issueSession(other)
    const [kept, dropped] = [await connect(), await connect()]
    await shake(kept.clientId, asking)
    await shake(dropped.clientId, t.app.issueSession(other))
    const { endUserSessions } = await import('../sessions/end.ts')
    // The third argument is the session to spare. The second call leaves it out, so the asking
    // session's connection is unbound as well.
    endUserSessions(t.app, other, asking)
    expect(t.app.chatHub.clientsOf(other)).toEqual([kept.clientId])
    endUserSessions(t.app, other)
    expect(t.app.chatHub.clientsOf(other)).toEqual([])
  })

  it('a session that ran out elsewhere unbinds its connections at the next heartbeat', async () => {
    const token = t.app.issueSession(other)
    const device = await connect()
    await shake(device.clientId, token)
    // Revokes the session directly instead of through `endUserSessions`, so the heartbeat that
    // follows has to notice. Only the binding goes; the socket stays open.
    t.app.sessions.revoke(token)
    t.app.chatHub.pingRound()
    expect(t.app.chatHub.clientsOf(other)).toEqual([])
    expect(device.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('a message goes only to a shop or to the partner of an existing conversation', async () => {
    // Inserted directly and given no conversation, so this user can reach shops but not the demo
    // user, nor be reached by them.
    const stranger = insertUser(t.app.db, { mobile: '19900000001', passwordHash: 'x', nickname: '路人', avatar: '', now: 0 }).id
    const shop = findUserByMobile(t.app.db, CHAT_SHOPS[2].mobile)!.id
    const partner = findUserByMobile(t.app.db, TASK_PARTNER.mobile)!.id
    const cases: Array<[string, number, number, number]> = [
      ['the user to a shop', demo, shop, 1],
      ['the user to its task partner', demo, partner, 1],
      ['the task partner back to the user', partner, demo, 1],
      ['a stranger to a shop', stranger, shop, 1],
      ['a stranger to the user', stranger, demo, 0],
      ['the user to a stranger', demo, stranger, 0],
    ]
    for (const [name, from, to, code] of cases) {
      const reply = await send(t.app.issueSession(from), to, '你好')
      // The case name sits in both objects so that a failure shows which pair broke. The message
      // is compared only for refusals; for accepted sends it is blanked.
      expect({ name, code: reply.code, msg: code ? '' : reply.msg }).toEqual({ name, code, msg: code ? '' : '接收人不存在' })
    }
  })
})

describe('without dev controls', () => {
  it('there is no push', async () => {
    // `afterAll` closes only the shared app, so this one has to be closed in `finally`, even when
    // the assertion fails.
    const plain = await buildTestApp({ dev: false })
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/dev/push', payload: { user_id: 1, frame: { type: 'notice' } } })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
