/*
 * Registers the coupon endpoints on a Fastify app and translates between HTTP and the coupon
 * functions. A handler turns its query or body into a page window or arguments, hands them on with
 * `app.db` and, where needed, the session's user id, and wraps the result in an `ok` or `fail`
 * envelope. The list routes share `window` for the offset and `pageWindow` for `last_page`. Buying
 * and redeeming return an outcome whose `ok` flag must be tested before its value is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CouponBuyBody,
  CouponExchangeBody,
  CouponOrderQuery,
  CouponPageQuery,
} from '../../../src/core/api/schemas/coupons.ts'
import {
  COUPON_PAGE_SIZE,
  type CouponBuyReply,
  type CouponListReply,
  type CouponPackageListReply,
  type OrderPayStatusReply,
  type UserCouponListReply,
} from '../../../src/core/types/order.ts'
import { offeredCoupons, offeredPackages, toCatalogueCoupon, toPackage } from '../../coupons/catalogue.ts'
import { buy, COUPON_MESSAGES, findUserCouponOrder, redeemCode } from '../../coupons/grants.ts'
import { heldCoupons } from '../../coupons/held.ts'
import { fail, ok } from '../../http/envelope.ts'
import { centsToMoney } from '../../users/money.ts'
import { toUserCoupon } from './couponRepository.ts'
import { pageWindow } from './params.ts'

/**
 * Unix time in whole seconds, the unit in which coupon validity is stored and compared.
 */
const now = (): number => Math.floor(Date.now() / 1000)

/**
 * `/kivo/Coupon/*` of the coupon centre: the packages and coupons on offer, the user's coupons, buying or claiming,
 * invitation codes and the payment state of a coupon order. Every change runs in one transaction; a refusal writes
 * nothing.
 */
export const kivoCouponCentreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Handlers below read `request.user!` without a check and rely on this flag to have a signed-in
  // user.
  const config = { auth: true }
  const window = (query: CouponPageQuery) => {
    const { page = 1, limit = COUPON_PAGE_SIZE } = query
    // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
    return { page, limit, offset: (page - 1) * limit }
  }

  const packages = (query: CouponPageQuery) => {
    const w = window(query)
    const { rows, total } = offeredPackages(app.db, w)
    const reply: CouponPackageListReply = {
      lists: rows.map((row) => toPackage(app.db, row)),
      last_page: pageWindow(total, w.page, w.limit).last_page,
    }
    return ok(reply)
  }
  // the package centre posts its pages; the user centre's one-card offer asks with GET
  app.post('/package', { config, schema: { body: CouponPageQuery } }, async (request) => packages(request.body ?? {}))
  app.get('/package', { config, schema: { querystring: CouponPageQuery } }, async (request) => packages(request.query))

  app.post('/lists', { config, schema: { body: CouponPageQuery } }, async (request) => {
    // A POST without a body counts as a request for the first page at the default size.
    const w = window(request.body ?? {})
    const { rows, total } = offeredCoupons(app.db, now(), w)
    const reply: CouponListReply = { lists: rows.map(toCatalogueCoupon), last_page: pageWindow(total, w.page, w.limit).last_page }
    return ok(reply)
  })

  app.post('/my_lists', { config, schema: { body: CouponPageQuery } }, async (request) => {
    const w = window(request.body ?? {})
    const { rows, total } = heldCoupons(app.db, request.user!.id, now(), w)
    const reply: UserCouponListReply = { lists: rows.map(toUserCoupon), last_page: pageWindow(total, w.page, w.limit).last_page }
    return ok(reply)
  })

  app.post('/doBuy', { config, schema: { body: CouponBuyBody } }, async (request) => {
    const { id, type } = request.body
    const outcome = buy(app.db, request.user!.id, type, id, now())
    if (!outcome.ok) return fail(outcome.msg)
    const result = outcome.value
    // The order's total leaves as money text, so 1250 cents become "12.50"; without an order to
    // report the client gets `is_pay` 0 and null.
    const reply: CouponBuyReply = result.paid
      ? { is_pay: 1, order: { order_no: result.order.order_no, pay_total: centsToMoney(result.order.total_cents) } }
      : { is_pay: 0, order: null }
    return ok(reply, outcome.msg)
  })

  app.post('/exchange', { config, schema: { body: CouponExchangeBody } }, async (request) => {
    // A missing code goes on as an empty string, which leaves the verdict and its message to
    // `redeemCode`.
    const outcome = redeemCode(app.db, request.user!.id, request.body.code ?? '', now())
    if (!outcome.ok) return fail(outcome.msg)
    return ok(null, outcome.msg)
  })

  app.get('/order_pay', { config, schema: { querystring: CouponOrderQuery } }, async (request) => {
    // Spaces around the number are dropped before the lookup, and the user id goes with it to tie
    // the search to the caller.
    const order = findUserCouponOrder(app.db, request.user!.id, request.query.order_no.trim())
    if (!order) return fail(COUPON_MESSAGES.noOrder)
    const reply: OrderPayStatusReply = { pay_status: order.pay_status }
    return ok(reply)
  })
}
