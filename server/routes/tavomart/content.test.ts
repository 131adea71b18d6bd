/*
 * Sends requests for articles, feedback, complaints and the user's reviews to one test app, and
 * reads the tables directly where a reply does not show what was stored. The signed-in tests share
 * one demo session and one database, so a row just written is found as the one with the highest
 * id, and refusals are proved by equal row counts before and after. Two developer routes play the
 * staff side, answering a feedback and handling a complaint, after which the user's own list is
 * read again. The last table calls the picture address check itself, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Advert, Article, ArticleDetail } from '../../../src/core/types/article.ts'
import type { PageObject } from '../../../src/core/types/envelope.ts'
import type { CommentPage, ComplaintPage, FeedbackPage } from '../../../src/core/types/content.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile } from '../../users/repository.ts'
import { ARTICLE_MESSAGES } from './article.ts'
import { CONTENT_MESSAGES, isUploadAddress } from './content.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

type ArticlePage = PageObject<Article>

let t: TestApp
/**
 * A session token, not a user id.
 */
let demo: string

beforeAll(async () => {
  t = await buildTestApp()
  demo = t.app.issueSession(findUserByMobile(t.app.db, DEMO_USER.mobile)!.id)
})
afterAll(() => t.close())

/**
 * Returns the decoded envelope and drops the HTTP status, so a test about the status has to use
 * `t.api` itself. Without a token the request is signed out.
 */
async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token?: string,
) {
  const res = await t.api({ method, path, data, token })
  return res.json<Reply<T>>()
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the statement; pass fixed
 * names. The count covers the rows of all users.
 */
const count = (table: string): number =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('articles', () => {
  it.each(['help', 'sys', '2', '104', 'new'])('type %s has articles, newest first', async (type) => {
    const { code, data } = await call<ArticlePage>('POST', '/tavomart/article/getList', { type, page: 1 })
    expect(code).toBe(1)
    expect(data.data.length).toBeGreaterThan(0)
    // The total equals the length of page 1 only while the articles of a type fit on one page, so
    // seeding more than that breaks this line.
    expect(data).toMatchObject({ current_page: 1, total: data.data.length })
    const times = data.data.map((a) => a.createtime_text)
    // The times are compared as text, which agrees with time order as long as the format runs from
    // year down in fixed width.
    expect([...times].sort().reverse()).toEqual(times)
    for (const a of data.data) expect(a).not.toHaveProperty('content')
  })

  it('the news articles cover each picture count the list draws', async () => {
    const { data } = await call<ArticlePage>('POST', '/tavomart/article/getList', { type: 'new' })
    // Exactly four news articles are expected. The plain sort compares numbers as text, which is
    // right for single digits, but 10 would come before 2.
    expect(data.data.map((a) => a.images.length).sort()).toEqual([0, 1, 2, 5])
  })

  it('a read returns the body and counts', async () => {
    const first = await call<ArticleDetail>('GET', '/tavomart/article/details', { id: 1 })
    const second = await call<ArticleDetail>('GET', '/tavomart/article/details', { id: 1 })
    expect(first.data.content).toContain('<h3>')
    // Each read counts itself, so two reads in a row differ by one whatever the seeded count is.
    expect(second.data.views).toBe(first.data.views + 1)
  })

  it.each([
    ['/tavomart/article/details', ARTICLE_MESSAGES.articleMissing],
    ['/tavomart/article/adDetails', ARTICLE_MESSAGES.advertMissing],
  ])('%s of an unknown id: %s', async (path, msg) => {
    expect(await call('GET', path, { id: 99999 })).toEqual({ code: 0, msg, data: null })
  })

  it('an advert with a web page carries its address', async () => {
    const { data } = await call<Advert>('GET', '/tavomart/article/adDetails', { id: 3 })
    expect(data.url).toBe('/assets/ad/guide.html')
    // Fetched from the same app, so an address with no file behind it fails here.
    const page = await t.app.inject({ url: data.url })
    expect(page.statusCode).toBe(200)
  })
})

describe('feedback', () => {
  it('needs a session', async () => {
    // An empty body is a valid feedback, so the 401 can come only from the missing session.
    expect((await t.api({ method: 'POST', path: '/tavomart/feedback/add', data: {} })).statusCode).toBe(401)
  })

  it('an empty feedback is kept with its device record; the answer shows as contact', async () => {
    const device = { brand: 'Chromium', platform: 'android', startupTime: 1 }
    const sent = await call('POST', '/tavomart/feedback/add', { content: '', score: 0, device }, demo)
    expect(sent).toMatchObject({ code: 1, msg: CONTENT_MESSAGES.feedbackSent })
    const row = t.app.db.prepare('SELECT * FROM app_feedback ORDER BY id DESC').get() as {
      id: number
      device: string
    }
    // The device record is kept as JSON text in one column and has to survive the round trip
    // unchanged.
    expect(JSON.parse(row.device)).toEqual(device)

    let list = await call<FeedbackPage>('GET', '/tavomart/feedback/lists', { page: 1 }, demo)
    expect(list.data.data[0]).toMatchObject({ id: row.id, contact: '', score: 0 })

    const answered = await t.app.inject({
      method: 'POST',
      url: '/dev/feedback/answer',
      payload: { id: row.id, answer: '感谢反馈，已修复' },
    })
    expect(answered.statusCode).toBe(200)
    list = await call<FeedbackPage>('GET', '/tavomart/feedback/lists', { page: 1 }, demo)
    // The list shows the answer in `contact`, which was empty before.
    expect(list.data.data[0]).toMatchObject({ contact: '感谢反馈，已修复', status_text: '已回复' })
  })

  // The handler itself checks only the picture addresses. Nine pictures with a good address and a
  // score of 6 must therefore be stopped before it runs, and their messages are not among its own.
  it.each([
    [{ images: ['https://elsewhere.example/a.png'] }, CONTENT_MESSAGES.picture],
    [{ images: Array(9).fill('/uploads/a.png') }, '最多上传8张图片'],
    [{ score: 6 }, '评分超出范围'],
  ])('%j is refused and nothing is written', async (form, msg) => {
    const before = count('app_feedback')
    expect(await call('POST', '/tavomart/feedback/add', form, demo)).toMatchObject({ code: 0, msg })
    expect(count('app_feedback')).toBe(before)
  })
})

describe('complaints', () => {
  // A valid complaint about shop 7; each test overrides just the fields it is about.
  const complaint = (over: Record<string, unknown>) => ({
    type: '2',
    complaint_user_id: 0,
    complaint_shop_id: 7,
    complaint_goods_id: 0,
    images: [],
    content: '车场态度差',
    reason: 0,
    ...over,
  })

  it('keeps only the id field of its kind; reason 0 is a reason', async () => {
    // Type 2 keeps the shop id, so the user id 5 sent along has to be stored as 0.
    const sent = await call('POST', '/tavomart/complaint/add', complaint({ complaint_user_id: 5 }), demo)
    expect(sent).toMatchObject({ code: 1, msg: CONTENT_MESSAGES.complaintSent })
    const row = t.app.db.prepare('SELECT * FROM complaints ORDER BY id DESC').get() as Record<string, number>
    expect(row).toMatchObject({
      type: 2,
      complaint_shop_id: 7,
      complaint_user_id: 0,
      complaint_goods_id: 0,
      reason: 0,
    })

    await t.app.inject({
      method: 'POST',
      url: '/dev/complaint/handle',
      payload: { id: row.id, receipt: '已约谈车场' },
    })
    // The `reason` is accepted but does not narrow the list. The first entry is expected to be the
    // complaint just written.
    const list = await call<ComplaintPage>('GET', '/tavomart/complaint/lists', { page: 1, reason: 0 }, demo)
    expect(list.data.data[0]).toMatchObject({
      state: 'hidden',
      receipt: '已约谈车场',
      reason_text: '虚假交易',
      goods: null,
    })
  })

  // Reasons -1 and 14 are refused while 0 passes in the test above, so a check for a falsy reason
  // would be wrong. Content of spaces alone is caught by the handler, which trims before
  // comparing.
  it.each([
    [{ reason: -1 }, '请选择举报理由'],
    [{ reason: 14 }, '请选择举报理由'],
    [{ content: '   ' }, CONTENT_MESSAGES.complaintEmpty],
    [{ type: '7' }, '举报类型不正确'],
  ])('%j is refused and nothing is written', async (over, msg) => {
    const before = count('complaints')
    expect(await call('POST', '/tavomart/complaint/add', complaint(over), demo)).toMatchObject({
      code: 0,
      msg,
    })
    expect(count('complaints')).toBe(before)
  })
})

describe("the user's comments", () => {
  it("lists the demo user's lot reviews with the lot as the product card", async () => {
    const { code, data } = await call<CommentPage>('GET', '/tavomart/user/comment', { page: 1 }, demo)
    expect(code).toBe(1)
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(data.data.length).toBeGreaterThan(0)
    for (const c of data.data) {
      expect(c.order_goods.title).not.toBe('')
      expect(c.order_goods.price).toMatch(/^\d+\.\d{2}$/)
      expect(c.goods_id).toBeGreaterThan(0)
    }
  })
})

// The second address loses the origin and is then checked as a plain path. The third fits the
// allowed characters and is refused for its two dots alone. The last keeps its foreign host, so it
// does not start with the uploads path.
it.each([
  ['/uploads/2026/ab.png', true],
  ['http://127.0.0.1:1/uploads/2026/ab.png', true],
  ['/uploads/../settings.json', false],
  ['javascript:alert(1)', false],
  ['http://elsewhere/uploads/a.png', false],
])('picture address %s accepted: %s', (value, expected) => {
  // The origin is given without a closing slash, because the check adds one before comparing.
  expect(isUploadAddress(value, 'http://127.0.0.1:1')).toBe(expected)
})
