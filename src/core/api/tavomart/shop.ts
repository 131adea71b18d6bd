/** The shop chat's sheets: what the user looked at and ordered at a shop. */
import { api, type ApiResult } from '@/core/request'
import type { ShopIdBody } from '@/core/api/schemas/shop'
import type { BrowsingRecord, ShopOrder } from '@/core/types/shopChat'

export function getBrowsingToShop(body: ShopIdBody): Promise<ApiResult<BrowsingRecord[]>> {
  return api.post<BrowsingRecord[]>('/tavomart/product/getBrowsingToShop', body)
}

export function getOrderListToShop(body: ShopIdBody): Promise<ApiResult<ShopOrder[]>> {
  return api.post<ShopOrder[]>('/tavomart/order/getOrderListToShop', body)
}
