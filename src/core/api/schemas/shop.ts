/** Requests of the shop chat's sheets: `/tavomart/product/getBrowsingToShop`, `/tavomart/order/getOrderListToShop`. */
import { Type, type Static } from 'typebox'
import { Id } from './common'

export const ShopIdBody = Type.Object({ shop_id: Id('车场', '车场不存在') })
export type ShopIdBody = Static<typeof ShopIdBody>
