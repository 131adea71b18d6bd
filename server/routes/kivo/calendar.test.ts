/*
 * Checks the calendar route in two settings. The first goes through the full test application and
 * the real clock, so it computes today's date itself. The second mounts the plugin on a bare
 * Fastify instance with a fixed clock, which allows exact dates.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CalendarGrid } from '../../../src/core/types/calendar.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { kivoCalendarRoutes } from './calendar.ts'

describe('/kivo/Calendar/calendar', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('answers a signed request without a session with the grid from today in Shanghai', async () => {
    const res = await t.api({ path: '/kivo/Calendar/calendar', data: { start_date: '', end_date: '' } })
    const body = res.json<{ code: number; data: CalendarGrid }>()
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThanOrEqual(7)

    // The `en-CA` format gives year-month-day, the form of `day.date`.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
    const [y, m, d] = today.split('-').map(Number)
    expect(body.data[0].month).toBe(`${y}年${m}月`)
    const first = body.data[0].week.flatMap((row) => row.date)
    expect(first.find((day) => day.date === today)?.disable).toBe(1)
    // Day d sits at index d - 1, so d - 2 is yesterday. Here `disable` 1 marks a day that can be
    // chosen and 0 one that cannot.
    if (d > 1) expect(first[d - 2].disable).toBe(0)
  })
})

describe('calendar route parameters', () => {
  const app = Fastify()
  beforeAll(async () => {
    await app.register(kivoCalendarRoutes, { now: () => Date.parse('2027-02-10T12:00:00+08:00') })
  })
  afterAll(() => app.close())

  it('reads start_date and end_date from the query', async () => {
    const res = await app.inject({ url: '/calendar?start_date=2027-05-02&end_date=2027-06-01' })
    const grid = res.json<{ data: CalendarGrid }>().data
    expect(grid.map((month) => month.month)).toEqual(['2027年5月', '2027年6月'])
    expect(grid[0].week[0]).toMatchObject({ w: 6, date: [{ day: 1, disable: 0 }] })
    // The range ends on Tuesday 1 June, so only the first of that week's five days stays open.
    expect(grid[1].week[0].date.map((day) => day.disable)).toEqual([1, 0, 0, 0, 0])
  })

  it('treats repeated or odd parameters as absent', async () => {
    const res = await app.inject({ url: '/calendar?start_date=a&start_date=b&end_date[x]=1' })
    const grid = res.json<{ data: CalendarGrid }>().data
    expect(grid[0].month).toBe('2027年2月')
    expect(grid).toHaveLength(7)
  })
})
