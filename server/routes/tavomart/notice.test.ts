/*
 * Runs the notice list and the public article list against a whole test app and its database. The
 * notice tests share one demo user, whose notices are deleted and whose session is issued anew
 * before each test, so a test sees only the rows it inserts itself. Requests go through `t.api`
 * and return the reply envelope; the unread counters are read straight from the database with
 * `userStatistics`. The article tests send no token and compare with the seeded system messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Article } from '../../../src/core/types/article.ts'
import type { PageObject } from '../../../src/core/types/envelope.ts'
import type { NoticeItem } from '../../../src/core/types/notice.ts'
import { userStatistics } from '../../accounts/statistics.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { SYSTEM_MESSAGES } from '../../db/seeds/messaging.ts'
import { insertNotice, type NoticeType } from '../../orders/notices.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile } from '../../users/repository.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

let t: TestApp
let demo: number
let token: string
beforeAll(async () => {
  t = await buildTestApp()
  demo = findUserByMobile(t.app.db, DEMO_USER.mobile)!.id
})
afterAll(() => t.close())
// Without the delete, notices left by an earlier test would change the totals, page numbers and
// unread counters checked below.
beforeEach(() => {
  token = t.app.issueSession(demo)
  t.app.db.prepare('DELETE FROM notices WHERE user_id = ?').run(demo)
})

/**
 * The default token is read at call time, so it is the one `beforeEach` just issued. Passing
 * undefined also selects that default, which is why the test without a session calls `t.api`
 * itself.
 */
const notices = async (data: Record<string, unknown>, as: string | undefined = token) =>
  (await t.api({ path: '/tavomart/notice/getNoticeList', data, token: as })).json() as Reply<PageObject<NoticeItem>>

function addNotices(type: NoticeType, count: number, start = 1_700_000_000): void {
  for (let i = 0; i < count; i++) {
    // A higher index is one second newer: of 12 notices the last is `order-11`, made at
    // 1_700_000_011 with `modulesId` 12, so it leads a newest-first list.
    insertNotice(t.app.db, { userId: demo, type, title: `${type}-${i}`, content: '内容', modulesId: i + 1, now: start + i })
  }
}

describe('/tavomart/notice/getNoticeList', () => {
  it('pages one type, newest first, with the paging numbers', async () => {
    addNotices('order', 12)
    addNotices('notice', 2)
    const first = await notices({ type: 'order', page: 1 })
    expect(first.code).toBe(1)
    // 12 notices at 10 a page give 2 pages: `order-11` to `order-2` on the first, the remaining
    // two on the second.
    expect(first.data).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    expect(first.data.data.map((n) => n.title)).toEqual(Array.from({ length: 10 }, (_, i) => `order-${11 - i}`))
    expect(first.data.data[0]).toEqual({
      id: expect.any(Number),
      createtime: 1_700_000_011,
      title: 'order-11',
      image: '',
      content: '内容',
      come: '',
      url: '',
      modules_id: 12,
    })
    const second = await notices({ type: 'order', page: '2' })
    expect(second.data.data.map((n) => n.title)).toEqual(['order-1', 'order-0'])
    expect((await notices({ type: 'notice' })).data.total).toBe(2)
  })

  it('an empty type answers total 0 and one page', async () => {
    expect((await notices({ type: 'notice', page: 1 })).data).toEqual({ data: [], total: 0, current_page: 1, last_page: 1 })
  })

  it('reading the first page of a type clears that type’s unread counter only', async () => {
    addNotices('order', 3)
    addNotices('notice', 2)
    expect(userStatistics(t.app.db, demo).notice).toMatchObject({ order: 3, notice: 2 })
    // The route marks a type as read only when page 1 is asked for, so the page number matters
    // here.
    await notices({ type: 'order', page: 1 })
    expect(userStatistics(t.app.db, demo).notice).toMatchObject({ order: 0, notice: 2 })
  })

  // An unknown type and a missing one share a message; pages start at 1, so 0 is refused.
  it.each([
    [{ type: 'chat', page: 1 }, '消息类型错误'],
    [{ page: 1 }, '消息类型错误'],
    [{ type: 'order', page: 0 }, expect.stringContaining('页码')],
  ])('refuses %j in the envelope', async (data, msg) => {
    const reply = await notices(data)
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('needs a session', async () => {
    const res = await t.api({ path: '/tavomart/notice/getNoticeList', data: { type: 'order', page: 1 } })
    expect(res.statusCode).toBe(401)
  })
})

describe('/tavomart/article/getList', () => {
  const articles = async (data: Record<string, unknown>) =>
    (await t.api({ method: 'POST', path: '/tavomart/article/getList', data })).json() as Reply<PageObject<Article>>

  it('lists the system messages newest first, with a date text, to anyone', async () => {
    const reply = await articles({ type: 'sys', page: 1 })
    expect(reply.code).toBe(1)
    // This holds while the seeded messages fit on one page; the seed is written newest first, so
    // its own order is the expected one.
    expect(reply.data).toMatchObject({ total: SYSTEM_MESSAGES.length, current_page: 1, last_page: 1 })
    expect(reply.data.data.map((a) => a.title)).toEqual(SYSTEM_MESSAGES.map((m) => m.title))
    expect(reply.data.data[0]).toMatchObject({ image: SYSTEM_MESSAGES[0].image, images: [], description: SYSTEM_MESSAGES[0].description })
    expect(reply.data.data[0].createtime_text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('a type without articles is an empty page; a missing type is refused', async () => {
    expect((await articles({ type: 'nothing', page: 1 })).data).toMatchObject({ data: [], total: 0 })
    expect(await articles({ page: 1 })).toMatchObject({ code: 0, msg: '文章类型错误' })
  })
})
