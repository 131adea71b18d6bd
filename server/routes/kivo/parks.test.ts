/*
 * Exercises the lot list and lot detail endpoints over one app and database, built once and shared
 * by the whole run. Expected values come partly from the seeded lots and partly from direct SQL,
 * which gives a count or average that does not pass through the routes. The first two groups only
 * read. The last group writes reviews, prices and shop links and does not restore them, so it has
 * to stay after the tests that rely on seeded figures, such as the 25.00 daily price.
 */
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Park, ParkDetailReply, ParkListItem, ParkListReply } from '../../../src/core/types/park.ts'
import { CATALOGUE_IDS } from '../../db/seeds/catalogue.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { addUser, newOrder } from '../../orders/testing.ts'
import { databaseFile } from '../../settings.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { CARD_FIELDS, DETAIL_FIELDS } from './parks/fields.ts'
import { apiData } from './testing.ts'

const LOTS = CATALOGUE_IDS.lots
const PUDONG = '上海浦东国际机场'
const LIST_FIELD = 'id,name,pic,car,address,tags,work_time,shuttle_time,type,is_daipo,min_price'
const DETAIL_FIELD =
  'id,name,pic,car,remark,tags,shuttle_time,work_time,content,address,is_pay,is_daipo,type,min_price,emergency_contact'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const list = (data: Record<string, unknown>) =>
  apiData<ParkListReply>(t, {
    path: '/kivo/Parks/lists',
    data: { field: LIST_FIELD, source: 'user', keywords: '', ...data },
  })

const detail = (id: number | string, data: Record<string, unknown> = {}, token?: string) =>
  apiData<ParkDetailReply>(t, { path: `/kivo/Parks/edit?id=${id}`, data, token }).then((d) => d.detail)

/**
 * The first reply tells how many pages to fetch. Since last_page is at least 1 even for an empty
 * result, the loop simply does not run when there is one page or none.
 */
async function allPages(data: Record<string, unknown>): Promise<ParkListItem[]> {
  const first = await list({ ...data, page: 1 })
  const rest = []
  for (let page = 2; page <= first.last_page; page++) rest.push(...(await list({ ...data, page })).lists)
  return [...first.lists, ...rest]
}

const pudongLotCount = (): number =>
  (
    t.app.db
      .prepare('SELECT COUNT(*) AS n FROM parks p JOIN type_children c ON c.id = p.child_id WHERE c.name = ?')
      .get(PUDONG) as { n: number }
  ).n

/**
 * Ties pass, and so does a list of zero or one value. To check an ascending order, callers negate
 * the values: prices 23 and 25 become -23 and -25, which do not increase.
 */
const nonIncreasing = (values: number[]): boolean => values.every((v, i) => i === 0 || values[i - 1] >= v)

describe('/kivo/Parks/lists', () => {
  it.each([
    [
      0,
      'bookable lots first',
      (l: ParkListItem[]) => nonIncreasing(l.map((p) => (p.business_status ?? -1) as number)),
    ],
    [1, 'most orders this month first', (l: ParkListItem[]) => nonIncreasing(l.map((p) => p.order_num))],
    [
      2,
      'lowest daily price first, lots without spaces last',
      (l: ParkListItem[]) => {
        // A lot counts as priced when at least one kind of space is checked. The others are left
        // out of the price comparison, because their 0.00 would otherwise look like the lowest
        // price.
        const priced = l.filter((p) => p.car.indoor.is_checked || p.car.outdoor.is_checked)
        // The second condition proves the position of the unpriced lots: with 3 priced lots out of
        // 5, indexes 3 and 4 must both hold unpriced ones, which forces the priced ones to the
        // front.
        return (
          nonIncreasing(priced.map((p) => -Number(p.min_price))) &&
          l.slice(priced.length).every((p) => !priced.includes(p))
        )
      },
    ],
    [3, 'best rating first', (l: ParkListItem[]) => nonIncreasing(l.map((p) => p.comment_score))],
  ])('sort %i lists every lot of the airport once, %s', async (sort, _order, ordered) => {
    // business_status is not among the card fields, so it has to be asked for here; the check for
    // sort 0 reads it.
    const lots = await allPages({ type: PUDONG, sort, field: `${LIST_FIELD},business_status` })
    // The length and the distinct ids work together: a lot repeated across a page boundary would
    // shrink the set, and a dropped one would miss the count taken from the database.
    expect(lots).toHaveLength(pudongLotCount())
    expect(new Set(lots.map((p) => p.id)).size).toBe(lots.length)
    expect(ordered(lots)).toBe(true)
  })

  it('the four orders differ', async () => {
    const orders = await Promise.all([0, 1, 2, 3].map((sort) => allPages({ type: PUDONG, sort })))
    // Each order is reduced to its id sequence, so this relies on seeded lots whose status, order
    // count, price and rating each rank them differently.
    const texts = new Set(orders.map((lots) => lots.map((p) => p.id).join(',')))
    expect(texts.size).toBe(4)
  })

  it('pages by ten, with an empty page past the last', async () => {
    const count = pudongLotCount()
    const first = await list({ type: PUDONG, page: 1 })
    expect(first.lists).toHaveLength(10)
    expect(first.last_page).toBe(Math.ceil(count / 10))
    // A page beyond the end is not clamped to the last one: the slice comes out empty while
    // last_page still reports the real number of pages.
    expect(await list({ type: PUDONG, page: first.last_page + 1 })).toEqual({
      lists: [],
      last_page: first.last_page,
    })
    // Text that is not a whole number makes intParam fall back to page 1, so the reply equals the
    // first page.
    expect((await list({ type: PUDONG, page: 'x' })).lists).toEqual(first.lists)
  })

  it.each([
    ['an unknown airport', { type: '不存在机场' }],
    ['keywords that match no lot', { type: PUDONG, keywords: '没有这个车场' }],
  ])('is empty for %s', async (_case, data) => {
    // last_page stays 1 with no matches, because pageWindow never goes below one page.
    expect(await list({ ...data, page: 1 })).toEqual({ lists: [], last_page: 1 })
  })

  it('matches keywords in the name', async () => {
    const lots = await allPages({ type: PUDONG, keywords: '富文本' })
    expect(lots.map((p) => p.id)).toEqual([LOTS.sanitise])
  })

  it('sends the card fields plus the asked ones, never the rules text or private figures', async () => {
    const [lot] = (await list({ type: PUDONG, page: 1, sort: 0 })).lists
    const allowed = new Set<string>([...CARD_FIELDS, ...LIST_FIELD.split(',')])
    expect(Object.keys(lot).every((k) => allowed.has(k))).toBe(true)
    // The first four names were asked for through LIST_FIELD; the last three were not, and arrive
    // because every card carries them.
    for (const k of ['pic', 'address', 'tags', 'is_daipo', 'comment_content', 'order_num', 'is_indoor_book'])
      expect(lot).toHaveProperty(k)
    // An empty field text names nothing, which the list route turns into an empty set, leaving
    // just the card fields. The detail route treats the same case as a request for everything.
    const bare = (await list({ type: PUDONG, page: 1, sort: 0, field: '' })).lists[0]
    expect(Object.keys(bare).every((k) => (CARD_FIELDS as readonly string[]).includes(k))).toBe(true)
  })

  it('computes the lowest average daily price from the previews', async () => {
    const lots = await allPages({ type: PUDONG })
    const byId = new Map(lots.map((p) => [p.id, p]))
    // indoor only: 75 for 3 days; showcase: indoor 240 / 7 days, outdoor 115 / 5 days
    expect(byId.get(LOTS.indoorOnly)?.min_price).toBe('25.00')
    // The cheaper kind of space wins: outdoor gives 115 / 5 = 23.00, against about 34.29 for
    // indoor.
    expect(byId.get(LOTS.showcase)?.min_price).toBe('23.00')
    expect(byId.get(LOTS.noSpaces)?.min_price).toBe('0.00')
  })

  it('rates a lot by the average of its reviews, 0 without any', async () => {
    const lots = await allPages({ type: PUDONG })
    const { average } = t.app.db
      .prepare('SELECT AVG(star) AS average FROM park_comments WHERE parks_id = ?')
      .get(LOTS.showcase) as { average: number }
    // Ratings are rounded to one decimal: an average of 4.666 becomes 46.66, then 47, then 4.7.
    expect(lots.find((p) => p.id === LOTS.showcase)?.comment_score).toBe(Math.round(average * 10) / 10)
    expect(lots.find((p) => p.id === LOTS.unreviewed)).toMatchObject({
      comment_score: 0,
      comment_content: '',
    })
  })
})

describe('/kivo/Parks/edit', () => {
  it('sends the asked fields and the figures the detail shows', async () => {
    const park = await detail(LOTS.showcase, { field: DETAIL_FIELD, source: 'user', coordinate: '' })
    // An empty coordinate yields no distance, and pickFields skips undefined values, so that name
    // is taken out of the expected set. The comparison is exact: an extra key fails as surely as a
    // missing one.
    const expected = new Set([...DETAIL_FIELD.split(','), ...DETAIL_FIELDS.filter((f) => f !== 'distance')])
    expect(new Set(Object.keys(park))).toEqual(expected)
    expect(park).toMatchObject({
      id: LOTS.showcase,
      business_status: 1,
      car: { pay_type: expect.any(String) },
    })
  })

  it('honours a short field list and ignores unknown names', async () => {
    const park = await detail(LOTS.closed, { field: 'name,remark,password_hash,1=1' })
    // password_hash and 1=1 are dropped as unknown names. Apart from name and remark, the keys
    // here come from DETAIL_FIELDS, without distance because no coordinate was sent.
    expect(Object.keys(park).sort()).toEqual([
      'business_status',
      'comment_score',
      'id',
      'name',
      'order_num',
      'price_des',
      'remark',
      'shop_id',
    ])
    expect(park.business_status).toBe(0)
  })

  it('sends the whole public record without a field list', async () => {
    const park = await detail(LOTS.showcase)
    for (const k of ['content', 'contact_tel', 'pic', 'car', 'tag', 'is_show', 'stop_time'])
      expect(park).toHaveProperty(k)
    expect(park).not.toHaveProperty('balance')
    expect(park).not.toHaveProperty('bond')
    expect(park.pic.images.length).toBeGreaterThan(0)
    expect(park.image).toBe(park.pic.images[0])
  })

  it('shows deposit and balance to the lot owner only', async () => {
    const field = 'id,name,shortname,car,is_show,stop_time,bond,balance'
    const demo = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as {
      id: number
    }
    const token = t.app.issueSession(demo.id)
    // All three requests ask for the same fields, so the viewer and the lot make the difference:
    // the owner on the owned lot, the same user on another lot, then a visitor without a token.
    expect(await detail(LOTS.showcase, { field }, token)).toMatchObject({
      bond: '5000.00',
      balance: expect.stringMatching(/^\d+\.\d{2}$/),
    })
    expect(await detail(LOTS.sanitise, { field }, token)).not.toHaveProperty('balance')
    expect(await detail(LOTS.showcase, { field })).not.toHaveProperty('balance')
  })

  it.each([
    ['its own position', (p: Park) => `${p.address.latitude},${p.address.longitude}`, 0],
    [
      'a point one degree north',
      (p: Park) => `${Number(p.address.latitude) + 1},${p.address.longitude}`,
      111.19,
    ],
  ])('gives the distance in km from %s', async (_case, coordinate, km) => {
    // The lot's position is read first so that the coordinate can be derived from it, whatever the
    // seed holds.
    const park = await detail(LOTS.showcase, { field: 'address' })
    const measured = await detail(LOTS.showcase, { field: 'address', coordinate: coordinate(park) })
    // One degree of latitude on a sphere of radius 6371 km is 6371 × π / 180, about 111.19 km. A
    // precision of 1 accepts a difference below 0.05, which leaves room for the route's rounding
    // to two decimals.
    expect(measured.distance).toBeCloseTo(km, 1)
  })

  it.each(['', 'abc', '31.2', '91,121', '31.2,121.4,5'])(
    'gives no distance for the coordinate %j',
    async (coordinate) => {
      // The cases cover empty text, no number, one part, a latitude above 90 and three parts. The
      // detail is still answered; it just lacks the distance.
      expect(await detail(LOTS.showcase, { field: 'name', coordinate })).not.toHaveProperty('distance')
    },
  )

  it.each(['999999', '0', 'abc', ''])('refuses the lot id %j', async (id) => {
    const res = await t.api({ path: `/kivo/Parks/edit?id=${id}`, data: {} })
    expect(res.json()).toEqual({ code: 0, msg: '车场不存在', data: null })
  })
})

describe('kept replies', () => {
  // Walks the pages until the lot turns up, and returns undefined after the last page. The endless
  // loop ends through that return alone.
  const lotCard = async (id: number, token?: string, field = LIST_FIELD) => {
    for (let page = 1; ; page++) {
      const { lists, last_page } = await apiData<ParkListReply>(t, {
        path: '/kivo/Parks/lists',
        data: { field, source: 'user', keywords: '', type: PUDONG, page },
        token,
      })
      const card = lists.find((p) => p.id === id)
      if (card || page >= last_page) return card
    }
  }
  const both = async (id: number) => ({
    card: await lotCard(id),
    detail: await detail(id, { field: DETAIL_FIELD }),
  })

  it.each([
    [
      'a new review through the app',
      LOTS.indoorOnly,
      async () => {
        const user = addUser(t)
        // The review endpoint accepts reviews of finished orders, so the order is created directly
        // in a state that qualifies instead of being paid and completed through requests.
        const order = newOrder(t, user, { state: 4, parksId: LOTS.indoorOnly })
        const form = { star: 5, content: '接送很快', images: [], tags: '', parks_order_id: order.id }
        const res = await t.api({
          method: 'POST',
          path: '/kivo/Orders/comment',
          data: form,
          token: user.token,
        })
        expect(res.json()).toMatchObject({ code: 1 })
      },
      (seen: Awaited<ReturnType<typeof both>>) => {
        expect(seen.card?.comment_content).toBe('接送很快')
        expect(seen.detail.comment_score).toBeGreaterThan(0)
      },
    ],
    [
      'a price change',
      LOTS.indoorOnly,
      async () => {
        // The totals are cumulative, in cents: 30.00, 60.00 and 90.00 for one to three days. Each
        // averages 30.00 a day, so the result is the same whichever day count is used, and differs
        // from the seeded 25.00.
        const preview = JSON.stringify([3000, 6000, 9000].map((cents) => ({ cents, colspan: 1 })))
        t.app.db.prepare('UPDATE parks SET preview_indoor = ? WHERE id = ?').run(preview, LOTS.indoorOnly)
      },
      (seen: Awaited<ReturnType<typeof both>>) => {
        expect(seen.card?.min_price).toBe('30.00')
        expect(seen.detail.min_price).toBe('30.00')
      },
    ],
    [
      'its reviews removed',
      LOTS.doorAndOther,
      async () => {
        t.app.db.prepare('DELETE FROM park_comments WHERE parks_id = ?').run(LOTS.doorAndOther)
      },
      (seen: Awaited<ReturnType<typeof both>>) => {
        expect(seen.card).toMatchObject({ comment_score: 0, comment_content: '' })
        expect(seen.detail.comment_score).toBe(0)
      },
    ],
    [
      'the lot handed to another shop',
      LOTS.closed,
      async () => {
        const shop = t.app.db.prepare('SELECT id FROM shops WHERE parks_id = ?').get(LOTS.closed) as {
          id: number
        }
        // No column of the lot itself changes here. The detail looks its shop up separately and
        // falls back to 0 when none is linked, so a kept reply must also give way to writes on
        // shops.
        t.app.db.prepare('UPDATE shops SET parks_id = NULL WHERE id = ?').run(shop.id)
      },
      (seen: Awaited<ReturnType<typeof both>>) => expect(seen.detail.shop_id).toBe(0),
    ],
    [
      'a record written straight into the database by another connection',
      LOTS.sanitise,
      async () => {
        // This write bypasses the app's own connection, so the kept replies must notice changes
        // made to the database file from outside. The finally block closes the second connection
        // even if the update throws.
        const other = new BetterSqlite3(databaseFile(t.settings))
        try {
          other.prepare("UPDATE parks SET work_time = '06:00-23:00' WHERE id = ?").run(LOTS.sanitise)
        } finally {
          other.close()
        }
      },
      (seen: Awaited<ReturnType<typeof both>>) => {
        expect(seen.card?.work_time).toBe('06:00-23:00')
        expect(seen.detail.work_time).toBe('06:00-23:00')
      },
    ],
  ])('show %s in the next list and detail reply', async (_case, id, write, check) => {
    // The replies are read before the write so that kept copies exist for the same queries. The
    // repeat must match, and the read after the write must differ, which a stale copy or a write
    // without effect would fail.
    const before = await both(id)
    expect(await both(id)).toEqual(before)
    await write()
    const after = await both(id)
    expect(after).not.toEqual(before)
    check(after)
  })

  it("never give one viewer's owner figures to another, whoever asked first", async () => {
    const field = 'id,name,bond,balance'
    const demo = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as {
      id: number
    }
    const owner = t.app.issueSession(demo.id)
    const stranger = addUser(t).token
    // The sequence runs twice, so in the second round each viewer asks after the owner's replies
    // have been produced. The requests are awaited one by one, since running them together would
    // lose that order.
    const viewers = [undefined, stranger, owner, undefined, stranger, owner]
    for (const token of viewers) {
      const seen = [await detail(LOTS.showcase, { field }, token), await lotCard(LOTS.showcase, token, field)]
      for (const park of seen)
        if (token === owner) expect(park).toMatchObject({ bond: '5000.00', balance: expect.any(String) })
        else expect(park).not.toHaveProperty('bond')
    }
  })
})
