/*
 * Checks the seeded catalogue in the database of one test app that all tests share. The tests only
 * read, so they depend on the seed and not on each other's order. The first group covers the
 * counts, positions, previews and fixed sample records that screens and other code reach by id.
 * The second gathers picture paths from the tables and compares them with the files on disk, then
 * fetches one over the app's own route.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXED_ARTICLES } from '../../db/seeds/catalogue-articles.ts'
import { generateLots, SANITISE_LOT_NAME } from '../../db/seeds/catalogue-lots.ts'
import { createRandom } from '../../db/seeds/catalogue-random.ts'
import { CATALOGUE_IDS } from '../../db/seeds/catalogue.ts'
import { haversineKm } from '../../maps/geo.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { verifyPassword } from '../../users/password.ts'

/**
 * Resolved from this file's own place, so the working directory of the test run does not matter.
 */
const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
const LOTS = CATALOGUE_IDS.lots

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const all = <T>(sql: string, ...params: unknown[]): T[] => t.app.db.prepare(sql).all(...params) as T[]
/**
 * `get` gives undefined when no row matches, which the cast hides; the COUNT queries here always
 * return a row.
 */
const one = <T>(sql: string, ...params: unknown[]): T => t.app.db.prepare(sql).get(...params) as T

interface LotRow {
  id: number
  child_id: number
  latitude: number
  longitude: number
  /**
   * Filled only by the query that joins the entry and aliases its coordinates; a plain `SELECT *
   * FROM parks` leaves both undefined.
   */
  child_lat: number
  child_lng: number
  indoor_checked: number
  outdoor_checked: number
  preview_indoor: string
  preview_outdoor: string
  pay_type: string
  business_status: number
  pic: string
}

describe('the catalogue seed', () => {
  it('has the cities, categories, entries and lots the screens need', () => {
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM cities').n).toBeGreaterThanOrEqual(60)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM cities WHERE is_hot = 1').n).toBeGreaterThanOrEqual(
      8,
    )
    expect(one<{ n: number }>('SELECT COUNT(DISTINCT letter) AS n FROM cities').n).toBeGreaterThanOrEqual(20)
    // The ids fix the order, so the two categories must also be seeded in this sequence.
    expect(all<{ name: string }>('SELECT name FROM park_types ORDER BY id').map((r) => r.name)).toEqual([
      '机场',
      '高铁站',
    ])
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM type_children').n).toBeGreaterThanOrEqual(40)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM parks').n).toBeGreaterThanOrEqual(150)
    // Counts entries that no lot points to; a single entry without lots would fail here.
    expect(
      one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM type_children WHERE id NOT IN (SELECT child_id FROM parks)',
      ).n,
    ).toBe(0)
  })

  it.each([
    ['上海市', CATALOGUE_IDS.pudong, CATALOGUE_IDS.hongqiao],
    ['北京市', CATALOGUE_IDS.capital, CATALOGUE_IDS.daxing],
  ])('serves %s with several entries', (city, a, b) => {
    const ids = all<{ id: number }>(
      'SELECT c.id FROM type_children c JOIN cities ci ON ci.id = c.city_id WHERE ci.name = ?',
      city,
    ).map((r) => r.id)
    // `arrayContaining` allows further ids, and the next check demands at least one beyond the two
    // named.
    expect(ids).toEqual(expect.arrayContaining([a, b]))
    expect(ids.length).toBeGreaterThanOrEqual(3)
  })

  it('puts every lot within a few km of its entry, with sound price previews', () => {
    // The entry's coordinates need aliases because `p.*` already brings columns with the same
    // names.
    const lots = all<LotRow>(
      `SELECT p.*, c.latitude AS child_lat, c.longitude AS child_lng FROM parks p JOIN type_children c ON c.id = p.child_id`,
    )
    // Counts previews with a merged cell over all lots, to prove that the seed contains that case
    // at all.
    let merged = 0
    for (const lot of lots) {
      // The lot itself serves as the first point, since it carries `latitude` and `longitude`.
      const km = haversineKm(lot, { latitude: lot.child_lat, longitude: lot.child_lng })
      expect(km, `lot ${lot.id}`).toBeLessThan(8)
      for (const [checked, text] of [
        [lot.indoor_checked, lot.preview_indoor],
        [lot.outdoor_checked, lot.preview_outdoor],
      ] as const) {
        const preview = JSON.parse(text) as { cents: number; colspan: number }[]
        // A kind that is not offered must store an empty array; the checks below would fail on it,
        // hence the `continue`.
        if (!checked) {
          expect(preview).toEqual([])
          continue
        }
        expect(preview.length).toBeGreaterThanOrEqual(3)
        expect(preview.length).toBeLessThanOrEqual(7)
        // A cell takes over the width of those merged into it, so the widths add up to the number
        // of days: 1 + 3 + 0 + 0 + 1 = 5.
        expect(preview.reduce((sum, c) => sum + c.colspan, 0)).toBe(preview.length)
        // The first day has no cell before it to merge into.
        expect(preview[0].colspan).toBeGreaterThan(0)
        preview.forEach((c, k) => {
          // The cells are running totals, so they may stay level but never fall.
          if (k > 0) expect(c.cents).toBeGreaterThanOrEqual(preview[k - 1].cents)
          // A merged day costs nothing extra, so its total equals that of the day before. Index 0
          // is ruled out by the width check above.
          if (c.colspan === 0) expect(c.cents).toBe(preview[k - 1].cents)
        })
        if (preview.some((c) => c.colspan === 0)) merged++
      }
    }
    expect(merged).toBeGreaterThan(0)
    expect(new Set(lots.map((l) => l.pay_type))).toEqual(new Set(['day', '24hour']))
    // Some lots must be closed, but fewer than 15 percent: with 150 lots that allows at most 22.
    const closed = lots.filter((l) => l.business_status === 0).length
    expect(closed).toBeGreaterThan(0)
    expect(closed).toBeLessThan(lots.length * 0.15)
  })

  it('keeps the sample lots as documented', () => {
    const lot = (id: number) =>
      one<LotRow & { name: string; content: string }>('SELECT * FROM parks WHERE id = ?', id)
    expect(lot(LOTS.sanitise).name).toBe(SANITISE_LOT_NAME)
    // The markup has to be stored as written; cleaning it while seeding would leave nothing for
    // this sample to show.
    expect(lot(LOTS.sanitise).content).toMatch(/<script[\s>]/)
    expect(lot(LOTS.sanitise).content).toMatch(/<img [^>]*onerror=/)
    expect(lot(LOTS.closed).business_status).toBe(0)
    expect(lot(LOTS.indoorOnly)).toMatchObject({ indoor_checked: 1, outdoor_checked: 0 })
    expect(lot(LOTS.outdoorOnly)).toMatchObject({ indoor_checked: 0, outdoor_checked: 1 })
    expect(lot(LOTS.noSpaces)).toMatchObject({ indoor_checked: 0, outdoor_checked: 0 })
    const pic = JSON.parse(lot(LOTS.doorAndOther).pic) as Record<string, string[]>
    // Parsed JSON keeps its keys in the order they were written, so this also fixes that the door
    // pictures come before the others.
    expect(Object.keys(pic).filter((g) => pic[g].length > 0)).toEqual(['door_images', 'other_images'])
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM park_comments WHERE parks_id = ?', LOTS.unreviewed).n,
    ).toBe(0)
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM park_comments WHERE parks_id = ?', LOTS.showcase).n,
    ).toBeGreaterThan(30)
    // The first eight lot ids are reserved for one entry, so a lot of another entry among them
    // fails.
    expect(all('SELECT id FROM parks WHERE id <= 8 AND child_id <> ?', CATALOGUE_IDS.pudong)).toEqual([])
  })

  it('has the fixed articles under their ids', () => {
    const rows = all<{ id: number; title: string; content: string }>(
      'SELECT id, title, content FROM articles',
    )
    const byId = new Map(rows.map((r) => [r.id, r]))
    // An exact comparison: adding, removing or reordering a fixed article means changing this list
    // as well.
    expect(FIXED_ARTICLES.map((a) => a.id)).toEqual([1, 2, 18, 20, 21, 22, 23, 27])
    for (const [id, title] of [
      [20, '退改政策说明'],
      [21, '预订限制'],
      [22, '预订停车特别提醒'],
      [23, '预订及停车流程'],
      [18, '余额充值规则'],
      [27, '停车简介'],
    ] as const) {
      // A missing id gives undefined, which fails as a wrong title instead of throwing.
      expect(byId.get(id)?.title).toBe(title)
      expect(byId.get(id)?.content).toMatch(/^<h3>/)
    }
  })

  it('seeds reviewers that cannot sign in', async () => {
    const reviewers = all<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE username LIKE 'reviewer_%'",
    )
    expect(reviewers.length).toBeGreaterThan(10)
    // Tries one password against the first reviewer's hash only.
    expect(await verifyPassword('', reviewers[0].password_hash)).toBe(false)
  })

  it('comes out the same on every run', () => {
    // Each call gets its own generator with the same seed, so neither run can use up numbers of
    // the other.
    expect(generateLots(createRandom(7))).toEqual(generateLots(createRandom(7)))
  })
})

describe('the catalogue pictures', () => {
  // The bytes a file must start with, by extension. An svg has to open directly with its root tag,
  // without an XML declaration in front.
  const FORMATS: Record<string, number[]> = {
    '.png': [0x89, 0x50, 0x4e, 0x47],
    '.jpg': [0xff, 0xd8, 0xff],
    '.svg': [...Buffer.from('<svg')],
  }

  // Pictures that must exist whether or not a seeded row refers to them.
  const named = [
    '/assets/kivo/img/city.jpg',
    '/assets/kivo/img/icon-ad.png',
    '/assets/kivo/img/logo.svg',
    '/assets/kivo/img/star-bg.png',
    '/assets/kivo/other/bg-book.png',
    '/assets/kivo/other/icon-map-1.png',
    '/assets/kivo/other/icon-19.svg',
    '/assets/kivo/other/icon-20.png',
    '/assets/kivo/other/icon-21.png',
    '/assets/kivo/other/icon-22.png',
    '/assets/kivo/other/icon-23.png',
    '/assets/kivo/other/icon-24.png',
    '/assets/kivo/other/icon-comment-more.svg',
    '/assets/kivo/other/icon-tag.png',
  ]

  // Collects the picture paths of five tables. Lots and reviews hold theirs as JSON, so those are
  // parsed and flattened; the set drops paths that several rows share.
  function seededPaths(): string[] {
    const paths = [
      ...all<{ image: string }>("SELECT image FROM type_children WHERE image <> ''").map((r) => r.image),
      ...all<{ image: string }>('SELECT image FROM park_types').map((r) => r.image),
      ...all<{ image: string }>('SELECT image FROM banners').map((r) => r.image),
      ...all<{ avatar: string }>('SELECT avatar FROM users').map((r) => r.avatar),
      ...all<{ pic: string }>('SELECT pic FROM parks').flatMap((r) =>
        Object.values(JSON.parse(r.pic) as Record<string, string[]>).flat(),
      ),
      ...all<{ images: string }>('SELECT images FROM park_comments').flatMap(
        (r) => JSON.parse(r.images) as string[],
      ),
    ]
    return [...new Set(paths)]
  }

  it('has every named and every seeded picture, in the format its name says', () => {
    const paths = [...named, ...seededPaths()]
    // Keeps the loop from passing on almost nothing: with 14 named pictures, more than 40
    // different seeded paths are needed.
    expect(paths.length).toBeGreaterThan(named.length + 40)
    for (const p of paths) {
      // `path.join` keeps a path with a leading slash below `assets`; `path.resolve` would start
      // again at the root.
      const file = path.join(assets, p)
      expect(existsSync(file), p).toBe(true)
      // An extension without an entry gives undefined, and reading its length fails the test.
      const magic = FORMATS[path.extname(p)]
      expect([...readFileSync(file).subarray(0, magic.length)], p).toEqual(magic)
    }
  })

  it('is served at /assets', async () => {
    const res = await t.app.inject({ url: '/assets/kivo/img/city.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })
})
