/*
 * Sends feedback and cooperation forms through a real test app and checks both the reply and what
 * was stored. One app and database serve the whole run, while `beforeEach` creates a new user and
 * session, so row counts and lists start at zero for a test without any clean-up. The helpers
 * `send`, `list` and `rows` read the current `token` and `userId` when called, and therefore work
 * only inside a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FEEDBACK_TYPES, type FeedbackListReply } from '../../../src/core/types/feedback.ts'
import { COOPERATION_MESSAGES } from '../../feedback/cooperation.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { insertUser } from '../../users/repository.ts'
import { FEEDBACK_MESSAGES } from './feedback.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

let t: TestApp
let userId: number
let token: string
/**
 * Raised before a test runs, this number keeps mobiles apart in the shared database: 7 gives
 * 13500000007.
 */
let n = 0
const mobile = () => `1350000${String(n).padStart(4, '0')}`

beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())
beforeEach(() => {
  n += 1
  userId = insertUser(t.app.db, { mobile: mobile(), passwordHash: 'x', nickname: `用户${n}`, avatar: '', now: 0 }).id
  token = t.app.issueSession(userId)
})

/**
 * The default for `as` is evaluated at call time, so it picks up the token of the running test; an
 * empty string stands for no session.
 */
async function call<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, as = token) {
  const res = await t.api({ method, path, data, token: as })
  return { status: res.statusCode, body: res.json<Reply<T>>() }
}
const send = (form: Record<string, unknown>) => call('POST', '/kivo/Feedback/edit', form)
const list = async (page = 1) => (await call<FeedbackListReply>('GET', '/kivo/Feedback/lists', { page })).body.data
/**
 * SQL cannot bind a table name as a parameter, hence the interpolation; the union type limits it
 * to these two tables.
 */
const rows = (table: 'feedbacks' | 'cooperations') =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n

describe('parking feedback', () => {
  // Both entries can fall into the same second, so the order has to hold for equal creation times
  // too. The picture names run b before a, which would expose any sorting.
  it('keeps the type, text and the pictures’ stored paths in upload order, newest entry first', async () => {
    const images = ['/uploads/20260101/b.png', '/uploads/20260101/a.jpg']
    expect((await send({ type: FEEDBACK_TYPES[0], content: '第一条', images: [] })).body).toMatchObject({ code: 1 })
    const second = await send({ type: FEEDBACK_TYPES[2], content: ' 扫码失败 ', images })
    expect(second.body).toMatchObject({ code: 1, msg: FEEDBACK_MESSAGES.sent })
    const { lists } = await list()
    expect(lists.map((f) => [f.type, f.content, f.images, f.reply, f.updatetime])).toEqual([
      [FEEDBACK_TYPES[2], '扫码失败', images, '', 0],
      [FEEDBACK_TYPES[0], '第一条', [], '', 0],
    ])
  })

  // A form here breaks one rule and is otherwise valid, so the message can be tied to that rule.
  // The length and picture messages are spelled out because `FEEDBACK_MESSAGES` has no entry for
  // them.
  it.each([
    ['a type not on the form', { type: '随便说说', content: '内容' }, FEEDBACK_MESSAGES.type],
    ['no text', { type: FEEDBACK_TYPES[0], content: '   ' }, FEEDBACK_MESSAGES.content],
    ['a text over 240 characters', { type: FEEDBACK_TYPES[0], content: '字'.repeat(241) }, '问题和建议不能超过240个字'],
    ['a picture that is no stored upload', { type: FEEDBACK_TYPES[0], content: '内容', images: ['https://elsewhere.example/x.png'] }, '图片地址不正确'],
    ['a picture path climbing out', { type: FEEDBACK_TYPES[0], content: '内容', images: ['/uploads/../secret.db'] }, '图片地址不正确'],
  ])('refuses %s and writes nothing', async (_name, form, msg) => {
    const { body } = await send(form)
    expect(body).toMatchObject({ code: 0, msg })
    expect(rows('feedbacks')).toBe(0)
  })

  // The upper bound is inclusive: 240 characters pass, while the 241 in the table above are
  // refused.
  it('a text of exactly 240 characters is taken', async () => {
    expect((await send({ type: FEEDBACK_TYPES[3], content: '字'.repeat(240) })).body.code).toBe(1)
  })

  it('lists only the user’s own entries, paged', async () => {
    for (let i = 0; i < 12; i += 1) await send({ type: FEEDBACK_TYPES[1], content: `第${i}条` })
    // The second account uses another prefix with the same `n`, so its mobile cannot collide with
    // that of the test's own user.
    const otherToken = t.app.issueSession(insertUser(t.app.db, { mobile: `1340000${String(n).padStart(4, '0')}`, passwordHash: 'x', nickname: '别人', avatar: '', now: 0 }).id)
    expect((await call<FeedbackListReply>('GET', '/kivo/Feedback/lists', { page: 1 }, otherToken)).body.data.lists).toEqual([])
    const first = await list(1)
    const second = await list(2)
    // Twelve entries at the default size of ten fill page one and leave two for page two, where
    // the oldest comes last.
    expect([first.lists.length, second.lists.length, first.last_page]).toEqual([10, 2, 2])
    expect(second.lists.at(-1)?.content).toBe('第0条')
  })

  it('the dev control writes the operator’s reply and its time to the latest entry of an account', async () => {
    await send({ type: FEEDBACK_TYPES[0], content: '早的' })
    await send({ type: FEEDBACK_TYPES[0], content: '晚的' })
    const res = await t.app.inject({ method: 'POST', url: '/dev/feedback/reply', payload: { mobile: mobile(), reply: '已处理' } })
    expect(res.statusCode).toBe(200)
    // The newest entry comes first in the list, so the empty reply on the second one proves that
    // the older entry was left alone.
    const [latest, earlier] = (await list()).lists
    expect([latest.content, latest.reply, earlier.reply]).toEqual(['晚的', '已处理', ''])
    // `updatetime` is in seconds while `Date.now()` is in milliseconds; five seconds of slack
    // absorb a slow run.
    expect(Math.abs(latest.updatetime - Date.now() / 1000)).toBeLessThan(5)
    // The entry can also be addressed by id, and an unknown one is answered with HTTP 404 instead
    // of an envelope with code 0.
    const missing = await t.app.inject({ method: 'POST', url: '/dev/feedback/reply', payload: { id: 999999, reply: '无' } })
    expect(missing.statusCode).toBe(404)
  })

  it('needs a session', async () => {
    expect((await call('GET', '/kivo/Feedback/lists', {}, '')).status).toBe(401)
    expect((await call('POST', '/kivo/Feedback/edit', { type: FEEDBACK_TYPES[0], content: 'x' }, '')).status).toBe(401)
  })
})

describe('cooperation', () => {
  const good = { address: '上海市浦东新区机场镇1号', car: '120', fullname: '王先生', tel: '13912345678' }

  it('keeps an offer and answers the server’s message', async () => {
    const { body } = await call('POST', '/kivo/Cooperation/edit', good)
    expect(body).toMatchObject({ code: 1, msg: FEEDBACK_MESSAGES.cooperation })
    // The form sends the number of spaces as text, "120", and the row holds the number 120.
    expect(t.app.db.prepare('SELECT address, car, fullname, tel FROM cooperations WHERE user_id = ?').get(userId)).toEqual({ ...good, car: 120 })
  })

  // Spreading `good` and overriding one field makes that field the sole cause of the refusal.
  it.each([
    ['no address', { ...good, address: ' ' }, COOPERATION_MESSAGES.address],
    ['no spaces', { ...good, car: '' }, COOPERATION_MESSAGES.car],
    ['zero spaces', { ...good, car: '0' }, COOPERATION_MESSAGES.car],
    ['spaces not in digits', { ...good, car: '十个' }, COOPERATION_MESSAGES.car],
    ['no contact', { ...good, fullname: '' }, COOPERATION_MESSAGES.fullname],
    ['a bad phone', { ...good, tel: '12345' }, COOPERATION_MESSAGES.tel],
  ])('refuses %s and writes nothing', async (_name, form, msg) => {
    const { body } = await call('POST', '/kivo/Cooperation/edit', form)
    expect(body).toMatchObject({ code: 0, msg })
    expect(rows('cooperations')).toBe(0)
  })
})
