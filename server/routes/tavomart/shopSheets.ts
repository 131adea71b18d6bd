/*
 * Answers two lists about one shop for the signed-in user: the items looked at and the orders made
 * there. Both handlers find the shop first and fail without one, then query with the session's
 * user id, so the body chooses the shop but never the user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ShopIdBody } from '../../../src/core/api/schemas/shop.ts'
import { browsingAtShop, findShop, ordersAtShop } from '../../chat/shops.ts'
import { fail, ok } from '../../http/envelope.ts'
import { CHAT_SCREEN_MESSAGES } from './chatScreens.ts'

const config = { auth: true }

/** `/tavomart/product/getBrowsingToShop`: the shop's service items the user has looked at. */
export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getBrowsingToShop', { config, schema: { body: ShopIdBody } }, async (request) => {
    const shop = findShop(app.db, request.body.shop_id)
    if (!shop) return fail(CHAT_SCREEN_MESSAGES.noShop)
    return ok(browsingAtShop(app.db, request.user!.id, shop.id))
  })
}

/** `/tavomart/order/getOrderListToShop`: the user's parking orders at the shop's lot. */
export const shopOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getOrderListToShop', { config, schema: { body: ShopIdBody } }, async (request) => {
    const shop = findShop(app.db, request.body.shop_id)
    if (!shop) return fail(CHAT_SCREEN_MESSAGES.noShop)
    // This query takes the whole shop record, where the browsing one takes only its id.
    return ok(ordersAtShop(app.db, request.user!.id, shop))
  })
}
