/*
 * Reads reviews from a seeded test app and checks filters, order, paging and the summary of a lot.
 * Expected counts are taken from the `park_comments` table at run time, so they follow the seed
 * data instead of repeating it. The tests share one database, and the one that lists a user's
 * reviews adds a review to the `unreviewed` lot; the test of the empty summary has to run before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ParkReview, ReviewListReply } from '../../../src/core/types/park.ts'
import { CATALOGUE_IDS } from '../../db/seeds/catalogue.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { insertReview } from './comments/repository.ts'
import { apiData } from './testing.ts'

const LOTS = CATALOGUE_IDS.lots

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * The host is fixed because picture addresses are expected to begin with it.
 */
const reviews = (data: Record<string, unknown>) =>
  apiData<ReviewListReply>(t, { path: '/kivo/Orders/comment', data, headers: { host: 'cdn.test' } })

/**
 * The fragment is appended to the first condition, so it must begin with AND or be empty.
 */
const count = (where: string, parksId: number): number =>
  (
    t.app.db.prepare(`SELECT COUNT(*) AS n FROM park_comments WHERE parks_id = ? ${where}`).get(parksId) as {
      n: number
    }
  ).n

/**
 * Equal neighbours pass, and so does an empty list.
 */
const nonIncreasing = (values: number[]): boolean => values.every((v, i) => i === 0 || values[i - 1] >= v)

describe('GET /kivo/Orders/comment', () => {
  it.each([
    [0, '全部: best first', '', (l: ParkReview[]) => nonIncreasing(l.map((r) => r.star))],
    [1, '最新: newest first', '', (l: ParkReview[]) => nonIncreasing(l.map((r) => r.createtime))],
    [
      2,
      '有图: with pictures',
      "AND images <> '[]'",
      (l: ParkReview[]) => l.every((r) => r.images.length > 0),
    ],
    [3, '好评: 4 and 5 stars', 'AND star >= 4', (l: ParkReview[]) => l.every((r) => r.star >= 4)],
    [4, '差评: 1 and 2 stars', 'AND star <= 2', (l: ParkReview[]) => l.every((r) => r.star <= 2)],
  ])('order %i (%s) filters, pages and keeps the whole-lot summary', async (order, _chip, where, holds) => {
    // Two counts are in play: `total` covers all reviews of the lot whatever the filter, while
    // `last_page` follows the filtered ones and is at least 1. With 20 matches out of 30 that
    // means total 30 and 2 pages.
    const matched = count(where, LOTS.showcase)
    const first = await reviews({ page: 1, limit: 15, parks_id: LOTS.showcase, order })
    expect(first.total).toBe(count('', LOTS.showcase))
    expect(first.last_page).toBe(Math.max(1, Math.ceil(matched / 15)))
    const all = [...first.lists]
    for (let page = 2; page <= first.last_page; page++)
      all.push(...(await reviews({ page, limit: 15, parks_id: LOTS.showcase, order })).lists)
    expect(all).toHaveLength(matched)
    // The length alone would not notice a review repeated on one page and left out of another;
    // distinct ids do.
    expect(new Set(all.map((r) => r.id)).size).toBe(matched)
    expect(holds(all)).toBe(true)
    // Order 0 sorts by stars, so its dates may go up and down.
    if (order !== 0) expect(nonIncreasing(all.map((r) => r.createtime))).toBe(true)
  })

  it('gives the share of good reviews as a percentage', async () => {
    const { score, total } = await reviews({ page: 1, limit: 3, parks_id: LOTS.showcase, order: 0 })
    const good = count('AND star >= 4', LOTS.showcase)
    expect(score).toBe(`${Math.round((good / total) * 100)}%`)
  })

  it('shapes each review for the screens, pictures as full addresses', async () => {
    // Order 2 returns only reviews with pictures, so the address check below has addresses to look
    // at.
    const { lists } = await reviews({ page: 1, limit: 50, parks_id: LOTS.showcase, order: 2 })
    const [review] = lists
    expect(review).toMatchObject({
      parks_id: LOTS.showcase,
      parks: { id: LOTS.showcase, name: expect.any(String) },
      user: {
        id: expect.any(Number),
        nickname: expect.any(String),
        avatar: expect.stringMatching(/^\/assets\//),
      },
      star: expect.any(Number),
      content: expect.any(String),
      tags: expect.any(String),
      replay: expect.any(String),
    })
    expect(
      lists.flatMap((r) => r.images).every((src) => src.startsWith('http://cdn.test/assets/kivo/')),
    ).toBe(true)
    expect(lists.some((r) => r.replay !== '')).toBe(true)
  })

  // A limit above 50 is cut to 50, and 0 or text falls back to 10; nothing is refused here, unlike
  // in the car list.
  it.each([
    ['3', 3],
    ['500', 50],
    ['0', 10],
    ['x', 10],
  ])('limit %s gives at most %i reviews a page', async (limit, size) => {
    const { lists } = await reviews({ page: 1, limit, parks_id: LOTS.showcase, order: 1 })
    expect(lists).toHaveLength(Math.min(size, count('', LOTS.showcase)))
  })

  // With no reviews there is nothing to divide by, so the score is a plain '0%' and the page count
  // still 1.
  it('answers a lot without reviews with an empty, zero summary', async () => {
    expect(await reviews({ page: 1, limit: 3, parks_id: LOTS.unreviewed, order: 0 })).toEqual({
      lists: [],
      last_page: 1,
      total: 0,
      score: '0%',
    })
  })

  it('lists one user’s reviews with user_id, a new one first', async () => {
    const demo = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as {
      id: number
    }
    const before = await reviews({ page: 1, limit: 15, user_id: demo.id, order: 1 })
    expect(before.lists.length).toBeGreaterThan(0)
    expect(before.lists.every((r) => r.user.id === demo.id)).toBe(true)
    // The time is in seconds and set a minute ahead, so the new review sorts before seeded ones
    // dated up to the present.
    const id = insertReview(t.app.db, {
      parksId: LOTS.unreviewed,
      userId: demo.id,
      parksOrderId: null,
      star: 1,
      content: '太差了',
      tags: ' #接送慢',
      images: ['/uploads/a.jpg'],
      now: Math.floor(Date.now() / 1000) + 60,
    })
    const after = await reviews({ page: 1, limit: 15, user_id: demo.id, order: 1 })
    expect(after.total).toBe(before.total + 1)
    expect(after.lists[0]).toMatchObject({ id, star: 1, images: ['http://cdn.test/uploads/a.jpg'] })
    // The lot's only review has 1 star, so 0 of 1 are good.
    expect((await reviews({ page: 1, limit: 3, parks_id: LOTS.unreviewed, order: 4 })).score).toBe('0%')
  })

  it('asks for a lot or a user', async () => {
    // Neither `parks_id` nor `user_id` is sent, which is refused in the envelope rather than
    // answered with reviews of every lot.
    const res = await t.api({ path: '/kivo/Orders/comment', data: { page: 1, limit: 3 } })
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })
})
