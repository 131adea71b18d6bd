/*
 * Checks the public catalogue endpoints over HTTP: the home configuration, the category entries
 * (paged and by letter) and the city index. One application with its seeded database is built for
 * the whole file and only read from, so the tests don't depend on their order. Where possible the
 * expected values are counted or queried from that same database rather than written down, so they
 * follow the seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  CityIndexReply,
  KivoInit,
  TypeChild,
  TypeChildLetterReply,
  TypeChildPageReply,
} from '../../../src/core/types/park.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { apiData } from './testing.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * The expected size of the whole catalogue, read past the API so that a filter wrongly applied in
 * a route shows up as a difference.
 */
const childCount = (): number =>
  (t.app.db.prepare('SELECT COUNT(*) AS n FROM type_children').get() as { n: number }).n

describe('/kivo/Common/init', () => {
  it.each(['POST', 'GET'] as const)(
    'gives banners, categories and the frequently asked questions (%s)',
    async (method) => {
      const data = await apiData<KivoInit>(t, { method, path: '/kivo/Common/init' })
      expect(data.banner).toHaveLength(4)
      expect(data.banner.every((b) => b.image.startsWith('/assets/kivo/banner/'))).toBe(true)
      expect(data.type.map((x) => x.name)).toEqual(['机场', '高铁站'])
      // The same type, order and limit as `kivoInit` uses, spelled out here rather than imported,
      // so a change to those constants makes this test fail.
      const faq = t.app.db
        .prepare("SELECT id, title FROM articles WHERE type = '2' ORDER BY id LIMIT 6")
        .all()
      expect(data.ask).toEqual(faq)
      // Two empty lists would also be equal, so the seeds must hold at least one question.
      expect(data.ask.length).toBeGreaterThan(0)
    },
  )
})

describe('/kivo/Common/getTypeChild, paged', () => {
  it('pages through every entry ten at a time without overlap', async () => {
    const first = await apiData<TypeChildPageReply>(t, {
      path: '/kivo/Common/getTypeChild',
      data: { page: 1 },
    })
    const total = childCount()
    expect(first.last_page).toBe(Math.ceil(total / 10))
    const ids: number[] = []
    // Runs one page past the end on purpose. With 23 entries `last_page` is 3, the pages hold 10,
    // 10 and 3, and page 4 must be empty rather than repeat the last one.
    for (let page = 1; page <= first.last_page + 1; page++) {
      const data = await apiData<TypeChildPageReply>(t, { path: '/kivo/Common/getTypeChild', data: { page } })
      expect(data.lists.length).toBe(page <= first.last_page ? Math.min(10, total - (page - 1) * 10) : 0)
      ids.push(...data.lists.map((c) => c.id))
    }
    // The page lengths already add up to `total`, so as many distinct ids means that no entry came
    // twice and none was left out.
    expect(new Set(ids).size).toBe(total)
  })

  it('carries the fields the home cards and the lot list read', async () => {
    const { lists } = await apiData<TypeChildPageReply>(t, {
      path: '/kivo/Common/getTypeChild',
      data: { page: 1 },
    })
    for (const c of lists) {
      expect(c).toMatchObject({
        name: expect.any(String),
        pay_type: '元/天',
        des: expect.any(String),
        remark: expect.any(String),
      })
      // Money travels as text with exactly two decimals, not as a number. An entry without an
      // amount would send blank text and fail here.
      expect(c.money).toMatch(/^\d+\.\d{2}$/)
      expect(c.price).toMatch(/元\/天起$/)
      expect(c.type.id).toBe(c.type_id)
    }
  })

  it('keeps to one category with type_id', async () => {
    const data = await apiData<TypeChildPageReply>(t, {
      path: '/kivo/Common/getTypeChild',
      data: { page: 1, type_id: 2 },
    })
    expect(data.lists.length).toBeGreaterThan(0)
    expect(data.lists.every((c) => c.type.name === '高铁站')).toBe(true)
  })
})

describe('/kivo/Common/getTypeChild, by letter', () => {
  // `data` is spread after `letter: 1`, so a test adds its own filters while the grouped form
  // stays selected.
  const groups = (data: Record<string, unknown>, path = '/kivo/Common/getTypeChild') =>
    apiData<TypeChildLetterReply>(t, { path, data: { letter: 1, ...data } }).then((d) => d.lists)

  it('groups every entry under its initial, letters in order, no empty group', async () => {
    const lists = await groups({ keywords: '' })
    const letters = lists.map((g) => g.letter)
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list under
    // test.
    expect(letters).toEqual([...letters].sort())
    expect(lists.every((g) => g.data.length > 0 && g.data.every((c) => c.letter === g.letter))).toBe(true)
    // Together with the letter check above, this shows that grouping loses no entry and adds none.
    expect(lists.flatMap((g) => g.data)).toHaveLength(childCount())
  })

  it('answers the same on the lower-case path', async () => {
    expect(await groups({ keywords: '北京' }, '/kivo/common/getTypeChild')).toEqual(
      await groups({ keywords: '北京' }),
    )
  })

  it.each([
    ['a name', '浦东', (c: TypeChild) => c.name.includes('浦东')],
    ['a city', '成都', (c: TypeChild) => c.city === '成都市'],
    ['pinyin', 'hongqiao', (c: TypeChild) => c.name.includes('虹桥')],
  ])('finds entries by %s', async (_kind, keywords, match) => {
    const found = (await groups({ keywords })).flatMap((g) => g.data)
    // `every` is true for an empty list, so without this line a search that finds nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(match)).toBe(true)
  })

  // `%` and `_` are wildcards in SQL LIKE. Unescaped, either would match the whole catalogue
  // instead of nothing.
  it.each(['%', '_', '不存在的机场'])('finds nothing for %s', async (keywords) => {
    expect(await groups({ keywords })).toEqual([])
  })

  it('keeps to the category of the airport list', async () => {
    const found = (await groups({ type_id: 1, keywords: '上海' })).flatMap((g) => g.data.map((c) => c.name))
    // Sorted before comparing, so the test fixes which airports are found and not the order in
    // which they come.
    expect(found.sort()).toEqual(['上海浦东国际机场', '上海虹桥国际机场'])
  })
})

describe('/kivo/common/getCities', () => {
  const cities = (keywords: string) =>
    apiData<CityIndexReply>(t, { path: '/kivo/common/getCities', data: { level: 2, keywords } })

  it('gives the letter index and about ten hot cities', async () => {
    const { lists, hot } = await cities('')
    expect(lists.map((g) => g.letter)).toEqual([...lists.map((g) => g.letter)].sort())
    expect(lists.flatMap((g) => g.data).length).toBeGreaterThanOrEqual(60)
    expect(lists.every((g) => g.data.every((c) => c.letter === g.letter))).toBe(true)
    expect(hot.map((c) => c.name)).toEqual(expect.arrayContaining(['北京市', '上海市', '广州市', '深圳市']))
    expect(hot.length).toBeGreaterThanOrEqual(8)
  })

  it.each([
    ['州', (name: string) => name.includes('州')],
    ['guang', (name: string) => name === '广州市'],
  ])('filters the index by %s and keeps the hot cities', async (keywords, match) => {
    // The unfiltered answer is the yardstick: keywords narrow `lists`, while `hot` must stay
    // exactly the same.
    const all = await cities('')
    const { lists, hot } = await cities(keywords)
    const names = lists.flatMap((g) => g.data.map((c) => c.name))
    expect(names.length).toBeGreaterThan(0)
    expect(names.every(match)).toBe(true)
    expect(hot).toEqual(all.hot)
  })
})
