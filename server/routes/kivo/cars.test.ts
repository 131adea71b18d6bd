/*
 * Sends requests to the car routes of a test app, as the seeded demo user, as a second user who
 * owns no cars, or with no session at all. One app and database serve all the tests, and cars
 * saved by one test are still there for the next. The order therefore matters: the check of the
 * seeded list has to run before anything is saved for the demo user, and later tests compare the
 * list before and after a request instead of expecting a fixed size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Car, CarDetailReply, CarListReply } from '../../../src/core/types/car.ts'
import { DEMO_CARS } from '../../db/seeds/cars.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'
import { PLATE_MESSAGES } from './carsPlate.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

let t: TestApp
let demo: string
let other: string
let otherUserId: number

beforeAll(async () => {
  t = await buildTestApp()
  demo = t.app.issueSession(findUserByMobile(t.app.db, DEMO_USER.mobile)!.id)
  otherUserId = insertUser(t.app.db, {
    mobile: '13900000001',
    passwordHash: 'x',
    nickname: '别人',
    avatar: '',
    now: 0,
  }).id
  other = t.app.issueSession(otherUserId)
})
afterAll(() => t.close())

/**
 * Both the HTTP status and the envelope are returned because they can differ: a bad parameter
 * gives status 200 with code 0, a missing session gives 401 in both.
 */
async function call<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) {
  const res = await t.api({ method, path, data, token })
  return { status: res.statusCode, body: res.json<Reply<T>>() }
}
const list = (token: string, data: Record<string, unknown> = {}) =>
  call<CarListReply>('GET', '/kivo/Cars/lists', data, token)
const save = (token: string, form: Record<string, unknown>) =>
  call<{ detail: Car }>('POST', '/kivo/Cars/edit', form, token)
const detail = (token: string, id: number) => call<CarDetailReply>('GET', '/kivo/Cars/edit', { id }, token)

describe('session', () => {
  it.each([
    ['GET', '/kivo/Cars/lists'],
    ['GET', '/kivo/Cars/edit'],
    ['POST', '/kivo/Cars/edit'],
    ['GET', '/kivo/Cars/del'],
  ] as const)('%s %s refuses a signed-out request', async (method, path) => {
    const { status, body } = await call(method, path, { id: 1, number: '沪A12345', is_type: 0 })
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })
})

describe('the demo user', () => {
  it('has the two seeded cars, oldest first, with their brand and a name formed from the plate', async () => {
    const { body } = await list(demo)
    expect(body.code).toBe(1)
    expect(body.data.last_page).toBe(1)
    // This compares the whole list, so a car saved earlier for the demo user would break it.
    expect(body.data.lists.map((c) => [c.number, c.is_type, c.name, c.brand.name])).toEqual(
      DEMO_CARS.map((c) => [c.number, 0, c.number, c.brandName]),
    )
  })
})

describe('plate checks', () => {
  it.each([
    // kind, number as sent, accepted as
    [0, '粤B12345', '粤B12345'],
    [0, '沪AD54321', '沪AD54321'],
    [0, '京AI0O12', '京AI0O12'],
    [0, ' 澳Z00000 ', '澳Z00000'],
    [1, 'WJ01234', 'WJ01234'],
    [1, '使014578', '使014578'],
    [1, '临时牌照ABCDEF', '临时牌照ABCDEF'],
    ['1', 'x', 'x'],
  ])('is_type %j accepts %j', async (is_type, number, stored) => {
    const { body } = await save(demo, { number, is_type })
    expect(body).toMatchObject({ code: 1, msg: '添加成功' })
    expect(body.data.detail).toMatchObject({ number: stored, name: stored, is_type: Number(is_type) })
  })

  // The first failed check decides the message: kind, then empty, then for ordinary plates
  // province, letter and rest. So 'AB12345' is refused for its province, and a small 'b' is
  // refused rather than turned into a capital. For special plates the characters are checked
  // before the length; the one ending in G has only allowed characters but is 11 long. In the case
  // after it the escape takes four digits, which makes a NUL followed by 01234.
  it.each([
    [0, '', PLATE_MESSAGES.missing],
    [0, '   ', PLATE_MESSAGES.missing],
    [0, 'AB12345', PLATE_MESSAGES.province],
    [0, '中A12345', PLATE_MESSAGES.province],
    [0, '粤112345', PLATE_MESSAGES.letter],
    [0, '粤b12345', PLATE_MESSAGES.letter],
    [0, '粤B1234', PLATE_MESSAGES.rest],
    [0, '粤B1234567', PLATE_MESSAGES.rest],
    [0, '粤B12 45', PLATE_MESSAGES.rest],
    [0, '粤B1234粤', PLATE_MESSAGES.rest],
    [1, '', PLATE_MESSAGES.missing],
    [1, '临时牌照ABCDEFG', '特殊车牌号不能超过10个字符'],
    [1, 'WJ\u000001234', '车牌号含有不支持的字符'],
    [1, 'WJ\uD800123', '车牌号含有不支持的字符'],
    [1, '\u202E54321AW', '车牌号含有不支持的字符'],
    [1, 'WJ\uFFFD123', PLATE_MESSAGES.unclean],
    // no plate holds an emoji or punctuation
    [1, '京A🚗888', PLATE_MESSAGES.unclean],
    [1, '😀😀', PLATE_MESSAGES.unclean],
    [1, 'WJ-0123', PLATE_MESSAGES.unclean],
    [2, '粤B12345', PLATE_MESSAGES.kind],
    ['', '粤B12345', PLATE_MESSAGES.kind],
  ])('is_type %j refuses %j with its message and stores nothing', async (is_type, number, msg) => {
    // A page of 100 is the largest the route accepts, so the count is not cut short by the default
    // page size.
    const before = (await list(demo, { limit: 100 })).body.data.lists.length
    const { body } = await save(demo, { number, is_type })
    expect(body).toMatchObject({ code: 0, msg })
    expect((await list(demo, { limit: 100 })).body.data.lists).toHaveLength(before)
  })

  it('one plate is kept once per user: a second car or an edit onto another car\'s plate is refused', async () => {
    const first = (await save(demo, { number: '闽D55501', is_type: 0 })).body.data.detail
    const second = (await save(demo, { number: '闽D55502', is_type: 0 })).body.data.detail
    const before = (await list(demo, { limit: 100 })).body.data.lists
    expect((await save(demo, { number: '闽D55501', is_type: 0 })).body).toMatchObject({ code: 0, msg: '该车牌号已添加' })
    // The whole detail of the second car is sent with its own id, so the search for the plate
    // skips that car and still finds the first one.
    expect((await save(demo, { ...second, number: '闽D55501' })).body).toMatchObject({ code: 0, msg: '该车牌号已添加' })
    // Comparing whole cars, `updatetime` included, shows that neither refusal wrote anything.
    expect((await list(demo, { limit: 100 })).body.data.lists).toEqual(before)
    // a car saved with its own plate unchanged is no duplicate of itself
    expect((await save(demo, { ...first })).body).toMatchObject({ code: 1, msg: '修改成功' })
  })

  // The handler reads the id as `form.id ?? 0` and inserts when that is falsy, so null and false
  // would both end as a new car if they reached it.
  it.each([null, false])('an edit whose id is %j is refused, not taken as a new car', async (id) => {
    const before = (await list(demo, { limit: 100 })).body.data.lists.length
    const { body } = await save(demo, { id, number: '粤B12345', is_type: 0 })
    expect(body).toMatchObject({ code: 0, msg: 'ID格式不正确' })
    expect((await list(demo, { limit: 100 })).body.data.lists).toHaveLength(before)
  })

  it('a number that is not text is refused as missing', async () => {
    // As text these eight digits would be a valid special plate, so the refusal shows that a
    // number is not converted.
    const { body } = await save(demo, { number: 12345678, is_type: 1 })
    expect(body).toMatchObject({ code: 0, msg: PLATE_MESSAGES.missing })
  })
})

describe('editing', () => {
  it("updates the plate from the whole detail sent back, and keeps owner, brand and times the server's", async () => {
    const created = (await save(demo, { number: '苏E12345', is_type: 0 })).body.data.detail
    // Owner, name and brand are sent with foreign values that must have no effect: the name is
    // formed again from the new plate, and the brand stays empty as it was on insertion.
    const form = {
      ...created,
      user_id: otherUserId,
      name: '改名',
      brand: { name: '奔驰' },
      number: '警A1234',
      is_type: 1,
    }
    const { body } = await save(demo, form)
    expect(body).toMatchObject({ code: 1, msg: '修改成功' })
    // Read back with a second request, so the stored row is checked and not just the reply to the
    // save.
    const { body: got } = await detail(demo, created.id)
    expect(got.data.detail).toMatchObject({
      id: created.id,
      user_id: created.user_id,
      number: '警A1234',
      is_type: 1,
      name: '警A1234',
      brand: { name: '' },
      createtime: created.createtime,
    })
  })

  it('pages by `limit`, telling the last page', async () => {
    // Page 2 with a limit of 3 skips 3 cars and returns the fourth to the sixth; with 13 cars the
    // last page would be 5.
    const all = (await list(demo, { limit: 100 })).body.data.lists
    const { body } = await list(demo, { page: 2, limit: 3 })
    expect(body.data.last_page).toBe(Math.ceil(all.length / 3))
    expect(body.data.lists.map((c) => c.id)).toEqual(all.slice(3, 6).map((c) => c.id))
  })
})

describe("someone else's car", () => {
  it('cannot be read, changed or deleted, and stays as it was', async () => {
    const mine = (await save(demo, { number: '浙A88888', is_type: 0 })).body.data.detail

    expect((await detail(other, mine.id)).body).toMatchObject({ code: 0, msg: '车辆不存在' })
    // The plate is valid and the second user has no car with it, so the refusal can only come from
    // the update, which matches id and owner together and changes no row.
    expect((await save(other, { id: mine.id, number: '浙A66666', is_type: 0 })).body).toMatchObject({
      code: 0,
      msg: '车辆不存在',
    })
    expect((await call('GET', '/kivo/Cars/del', { id: mine.id }, other)).body).toMatchObject({
      code: 0,
      msg: '车辆不存在',
    })
    expect((await list(other)).body.data.lists).toEqual([])
    expect((await detail(demo, mine.id)).body.data.detail.number).toBe('浙A88888')
  })
})

describe('deleting', () => {
  // Deleting only sets `deletetime`; the row stays, and the list, the editor, the update and a
  // second delete all look for rows where it is still null.
  it('removes the car from the list and the editor, and a second delete is refused', async () => {
    const car = (await save(demo, { number: '闽D12345', is_type: 0 })).body.data.detail
    expect((await call('GET', '/kivo/Cars/del', { id: car.id }, demo)).body).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    const ids = (await list(demo, { limit: 100 })).body.data.lists.map((c) => c.id)
    expect(ids).not.toContain(car.id)
    expect((await detail(demo, car.id)).body.code).toBe(0)
    expect((await save(demo, { id: car.id, number: '闽D54321', is_type: 0 })).body.code).toBe(0)
    expect((await call('GET', '/kivo/Cars/del', { id: car.id }, demo)).body).toMatchObject({
      code: 0,
      msg: '车辆不存在',
    })
  })
})

describe('request schema', () => {
  it.each([
    [{}, '缺少参数 id'],
    [{ id: 'abc' }, 'ID格式不正确'],
    [{ id: 0 }, 'ID超出范围'],
  ])('a detail request with %j is answered in the envelope: %s', async (query, msg) => {
    const { status, body } = await call('GET', '/kivo/Cars/edit', query, demo)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it('a page size above the maximum is refused before the handler runs', async () => {
    const { body } = await list(demo, { limit: 101 })
    expect(body).toMatchObject({ code: 0, msg: '每页条数超出范围' })
  })
})

describe('the gate comes before the schema', () => {
  it('a signed-out request with a bad parameter is refused as signed out', async () => {
    // With the checks the other way round this id would be answered with status 200 and a format
    // message.
    const { status, body } = await call('GET', '/kivo/Cars/edit', { id: 'abc' })
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })
})
