/*
 * Sends malformed input through a fully built app and checks that routes answer in their own
 * format instead of failing. The main table covers signed app routes, which must give the envelope
 * with code 0 and a message. Two smaller tables cover POSTs without a body and the map routes,
 * whose answers carry no code. One app and one user, made before the first test, serve them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { computeSign } from '../../src/core/sign.ts'
import { addUser, type TestUser } from '../orders/testing.ts'
import { buildTestApp, type TestApp } from '../test/build.ts'

let t: TestApp
let user: TestUser

beforeAll(async () => {
  t = await buildTestApp()
  user = addUser(t)
})
afterAll(() => t.close())

/**
 * The order matters: it.each spreads a row into the test's arguments and fills the title's
 * placeholders from left to right.
 */
type Row = [method: 'GET' | 'POST', path: string, data: Record<string, unknown>, msg: string]

/**
 * Used one past a limit: 101 characters where 100 are allowed, 41 where 40 are.
 */
const long = (n: number) => 'x'.repeat(n)

// Each value fails its route's schema: the answer is the envelope at HTTP 200, never a 400 page or a 500.
const rows: Row[] = [
  ['GET', '/kivo/Parks/edit?id=abc', {}, '车场不存在'],
  ['GET', '/kivo/Parks/lists', { keywords: ['浦东', '虹桥'] }, '关键词格式不正确'],
  ['GET', '/kivo/Common/getTypeChild', { keywords: long(101) }, '关键词不能超过100个字符'],
  ['GET', '/kivo/common/getCities', { keywords: { a: 1 } }, '关键词格式不正确'],
  ['GET', '/kivo/Orders/comment', { parks_id: 1, limit: { a: 1 } }, '每页条数格式不正确'],
  ['POST', '/kivo/Parks/getTotal', {}, '车场不存在'],
  ['POST', '/kivo/Parks/book', { parks_id: { a: 1 } }, '车场不存在'],
  ['POST', '/kivo/Coupon/getParkCoupon', { parks_id: 1, total: { a: 1 } }, '金额格式不正确'],
  ['GET', '/kivo/Orders/lists', { page: { a: 1 } }, '页码格式不正确'],
  ['GET', '/kivo/Orders/edit', { id: -1 }, '订单不存在'],
  ['GET', '/kivo/Orders/getOrderNo', {}, '订单不存在'],
  ['GET', '/kivo/Orders/cancel', { id: 'x', cancel_reason: '行程有变' }, '订单不存在'],
  ['POST', '/kivo/Orders/edit', { invoice: { company: '某公司' } }, '订单不存在'],
  ['POST', '/kivo/Orders/comment', { star: 5, content: { a: 1 } }, '评价内容格式不正确'],
  ['GET', '/kivo/Orders/order_pay', { order_no: long(41) }, '订单号不能超过40个字符'],
  ['GET', '/tavomart/common/version', { version: { a: 1 } }, '版本号格式不正确'],
  ['POST', '/tavomart/user/login', { mobile: { a: 1 }, password: 'secret' }, '手机号码格式不正确'],
  ['POST', '/tavomart/user/register', { nickname: ['a', 'b'] }, '昵称格式不正确'],
  ['POST', '/tavomart/sms/send', { mobile: '13900000001', event: { a: 1 } }, '验证码类型格式不正确'],
  ['POST', '/tavomart/chat/del', { id: 0 }, '参数错误'],
  ['POST', '/tavomart/chat/read', { form_uid: 'x' }, '参数错误'],
  [
    'POST',
    '/tavomart/pay/park',
    { type: 'wechat', method: 'app', order_no: long(41) },
    '订单号不能超过40个字符',
  ],
]

describe('a bad input on any route', () => {
  it.each(rows)('%s %s %j is answered "%s" in the envelope', async (method, path, data, msg) => {
    // A valid token goes with each row, so the refusal comes from the input and not from a missing
    // sign-in.
    const res = await t.api({ method, path, data, token: user.token })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })

  it.each(['/kivo/Common/init', '/tavomart/pay/getBalance', '/tavomart/chat/read'])(
    'POST %s sent without a body is checked as one without fields',
    async (path) => {
      // Calls inject directly in order to send no payload at all. That means signing by hand, over
      // the path without /api, and adding the prefix only in the url.
      const headers = { Sign: computeSign(path, undefined, t.settings.appKey), token: user.token }
      const res = await t.app.inject({ method: 'POST', url: `/api${path}`, headers })
      expect(res.statusCode).toBe(200)
      // Only code is compared, since the three routes return different data.
      expect(res.json()).toMatchObject({ code: 1 })
    },
  )

  it.each([
    ['/maps/geocoder', { tk: 'x', type: 'geocode', 'postStr[a]': '1' }],
    ['/maps/v3/place/around', { key: 'x', 'location[a]': '1' }],
  ])('a map service answers %s in its own format, not the envelope', async (url, query) => {
    // No Sign or token header is sent here. The bracketed keys stand where a plain text parameter
    // would be expected.
    const res = await t.app.inject({ method: 'GET', url, query })
    expect(res.statusCode).toBe(200)
    expect(res.json()).not.toHaveProperty('code')
  })
})
