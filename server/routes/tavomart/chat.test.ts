/*
 * Runs the chat routes against one test app as the seeded demo user. The user's conversations are
 * saved once before the first test and put back before each one, so tests may read, delete and
 * send freely. Messages and the partners' own conversation rows are not reset, so a test cannot
 * assume those are untouched. Most checks go through the API; sending also looks into the tables
 * for what the reply does not show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Conversation } from '../../../src/core/types/chat.ts'
import { CHAT_SHOPS, TASK_PARTNER } from '../../db/seeds/chat.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile } from '../../users/repository.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

let t: TestApp
let demo: number
let token: string
let seeded: unknown[]
beforeAll(async () => {
  t = await buildTestApp()
  demo = findUserByMobile(t.app.db, DEMO_USER.mobile)!.id
  // Must be read before any test changes the rows, since every later reset copies from it.
  seeded = t.app.db.prepare('SELECT * FROM chat_conversations WHERE owner_id = ?').all(demo)
  // shop replies would land in the middle of later tests
  t.app.chatHub.options.replyDelayMs = 10 * 60_000
})
afterAll(() => t.close())
// every test starts from the demo user's seeded conversations
beforeEach(() => {
  // A fresh session for each test; `call` picks it up by default.
  token = t.app.issueSession(demo)
  const db = t.app.db
  // Deleting first also removes conversations that a test added, and keeps the inserts from
  // doubling the seeded ones.
  db.prepare('DELETE FROM chat_conversations WHERE owner_id = ?').run(demo)
  const insert = db.prepare(
    `INSERT INTO chat_conversations (owner_id, partner_id, type, content, unread, createtime)
     VALUES (@owner_id, @partner_id, @type, @content, @unread, @createtime)`,
  )
  for (const row of seeded) insert.run(row)
})

/**
 * The seeds name people by mobile number while the API wants ids; an unknown number throws here.
 */
const userId = (mobile: string): number => findUserByMobile(t.app.db, mobile)!.id
/**
 * The default for `as` is evaluated at each call, so it uses the token of the running test. Only
 * the body is returned, so a check of the HTTP status has to use `t.api` directly.
 */
const call = async <T = unknown>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, as = token) =>
  (await t.api({ method, path: `/tavomart/chat${path}`, data, token: as })).json() as Reply<T>
/**
 * Without a type the request carries no `type` at all, which tests the route's own default.
 */
const lists = (type?: string) => call<Conversation[]>('GET', '/lists', type ? { type } : {})

describe('conversation lists', () => {
  it('the demo user has the seeded shop conversations, latest first, with avatars and unread counts', async () => {
    const reply = await lists()
    expect(reply.code).toBe(1)
    expect(reply.data.map((c) => [c.name, c.count])).toEqual([
      ['浦东机场P4停车场', 2],
      ['首都机场T3停车场', 1],
      ['白云机场悦停车', 0],
      ['奇沃停车客服', 0],
    ])
    const [first] = reply.data
    expect(first).toEqual({
      id: expect.any(Number),
      user_id: userId(CHAT_SHOPS[0].mobile),
      name: '浦东机场P4停车场',
      avatar: '/assets/addons/tavomart/img/shop/pudong.svg',
      content: '您好，您预约的车位已为您保留，请按时到达。',
      count: 2,
      createtime: expect.any(Number),
    })
    // The seeded task conversation is listed with id 0, so a shop conversation must differ from
    // that.
    expect(first.id).toBeGreaterThan(0)
    const times = reply.data.map((c) => c.createtime)
    // Sorts a copy, because sorting `times` in place would compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('type "task" gives the task conversations, by GET and by POST', async () => {
    // An array in `toMatchObject` must also match in length, so this asks for exactly one task
    // conversation.
    const expected = [{ id: 0, user_id: userId(TASK_PARTNER.mobile), name: '车友小李', count: 1, content: '明天早上8点能帮忙接一下机吗？' }]
    expect((await lists('task')).data).toMatchObject(expected)
    expect((await call<Conversation[]>('POST', '/lists', { type: 'task' })).data).toMatchObject(expected)
  })

  it('the unread counters of the refresh come from the conversations', async () => {
    const res = await t.api({ method: 'POST', path: '/tavomart/user/refresh', data: { source: 'user' }, token })
    // The chat figure is the sum of the shop counts, 2 + 1 + 0 + 0 = 3; the task conversation is
    // counted apart.
    expect(res.json().data.statistics.notice).toMatchObject({ chat: 3, task: 1 })
  })

  it.each([
    ['GET', '/lists'],
    ['POST', '/del'],
    ['POST', '/clear'],
    ['POST', '/read'],
    ['POST', '/send'],
  ] as const)('%s %s needs a signed-in user', async (method, path) => {
    // No token is sent, and the empty data would be refused by some of these routes, so a 401
    // shows that the session is checked first.
    const res = await t.api({ method, path: `/tavomart/chat${path}`, data: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('deleting and marking read', () => {
  // A function, because the app does not exist yet when the `describe` body runs.
  const pudong = () => userId(CHAT_SHOPS[0].mobile)
  // Unread counts by partner id, so a check does not depend on the list order.
  const counts = async () => Object.fromEntries((await lists()).data.map((c) => [c.user_id, c.count]))

  it('clear marks one conversation read; an unknown partner is no error', async () => {
    expect((await call('POST', '/clear', { id: pudong() })).code).toBe(1)
    expect((await counts())[pudong()]).toBe(0)
    // The second shop keeps its unread message, so only the named conversation was cleared.
    expect((await counts())[userId(CHAT_SHOPS[1].mobile)]).toBe(1)
    expect((await call('POST', '/clear', { id: 999999 })).code).toBe(1)
  })

  it('read without parameters marks everything read; with form_uid and type only that conversation', async () => {
    await call('POST', '/read', { form_uid: userId(TASK_PARTNER.mobile), type: 'task' })
    expect((await lists('task')).data[0].count).toBe(0)
    const inOrder = async () => (await lists()).data.map((c) => c.count)
    // Reading the task conversation must leave the shop counts as seeded.
    expect(await inOrder()).toEqual([2, 1, 0, 0])
    await call('POST', '/read')
    expect(await inOrder()).toEqual([0, 0, 0, 0])
  })

  it('del removes the conversation from the list; a new message brings it back', async () => {
    // The id goes as a string here and as a number in the `clear` test; both forms are accepted.
    expect((await call('POST', '/del', { id: String(pudong()) })).code).toBe(1)
    expect((await lists()).data.map((c) => c.user_id)).not.toContain(pudong())
    await call('POST', '/send', { type: 'chat', to_id: pudong(), message: { type: 'text', content: { text: '还在吗' } } })
    // The conversation returns at the top because its message is the newest, and with count 0
    // because one's own message is not unread.
    expect((await lists()).data[0]).toMatchObject({ user_id: pudong(), content: '还在吗', count: 0 })
  })

  it.each([[{}], [{ id: 'abc' }], [{ id: -1 }]])('del and clear refuse %o', async (data) => {
    // Both routes must refuse a missing id, a word and a negative number in the same way, unlike a
    // well-formed id that nobody has.
    for (const path of ['/del', '/clear']) expect(await call('POST', path, data)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('sending', () => {
  // The parameter `t` hides the test app inside this helper.
  const text = (t: string) => ({ type: 'text', content: { text: t } })

  it.each([
    ['an empty text', { type: 'chat', message: text('  ') }, '消息内容不能为空'],
    ['a text that is too long', { type: 'chat', message: text('长'.repeat(1001)) }, '消息内容过长'],
    ['an unknown type', { type: 'live', message: text('hi') }, '消息类型错误'],
    ['a picture without its size', { type: 'chat', message: { type: 'img', content: { url: '/a.png' } } }, '消息格式错误'],
    ['an unknown kind', { type: 'chat', message: { type: 'html', content: {} } }, '消息格式错误'],
  ])('refuses %s', async (_name, body, msg) => {
    // `to_id` is a real partner, so the refusal can only come from the message or its type.
    const reply = await call('POST', '/send', { to_id: userId(CHAT_SHOPS[0].mobile), ...body })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('refuses a message to oneself or to nobody', async () => {
    // The recipient is the session user; the message itself is valid.
    expect(await call('POST', '/send', { type: 'chat', to_id: demo, message: text('hi') })).toMatchObject({ msg: '不能与自己聊天' })
    expect(await call('POST', '/send', { type: 'chat', to_id: 999999, message: text('hi') })).toMatchObject({ msg: '接收人不存在' })
  })

  it('stores the message from the session user, whatever sender the record names, and updates both sides', async () => {
    const partner = userId(CHAT_SHOPS[1].mobile)
    // The record claims another sender, an id and a creation time of 1; the checks below show that
    // the server sets all of these itself or ignores them.
    const reply = await call<{ id: number }>('POST', '/send', {
      id: 5,
      type: 'chat',
      to_id: partner,
      form: { id: partner, name: '冒充', avatar: '' },
      message: { type: 'voice', content: { url: '/v.mp3', length: 3 } },
      createtime: 1,
    })
    expect(reply.code).toBe(1)
    // Read from the table, because the reply is used only for the new message's id.
    const row = t.app.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(reply.data.id) as Record<string, unknown>
    expect(row).toMatchObject({ form_id: demo, to_id: partner, kind: 'voice', type: 'chat' })
    expect(row.createtime).toBeGreaterThan(1)
    // A voice message has no text, so the list shows a placeholder. The count stays at the seeded
    // 1: sending neither adds to it nor clears it.
    expect((await lists()).data[0]).toMatchObject({ user_id: partner, content: '[语音消息]', count: 1 })
    // The partner has a conversation row of their own with owner and partner swapped, and sending
    // must update that one too.
    const shopSide = t.app.db
      .prepare(`SELECT unread, content FROM chat_conversations WHERE owner_id = ? AND partner_id = ? AND type = 'chat'`)
      .get(partner, demo)
    expect(shopSide).toMatchObject({ content: '[语音消息]' })
  })
})

describe('shake', () => {
  it('answers an unknown client id with code 4 (dropped silently by the app)', async () => {
    expect(await call('POST', '/shake', { client_id: 'nope' })).toMatchObject({ code: 4 })
    // A request without a client id gets the same code as one with an unknown id.
    expect(await call('POST', '/shake', {})).toMatchObject({ code: 4 })
  })
})
