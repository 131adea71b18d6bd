/** `/kivo/Coupon/*` of the coupon centre: packages, coupons on offer, the user's coupons, buying and codes. */
import { api, type ApiResult } from '@/core/request'
import type {
  CouponBuyBody,
  CouponExchangeBody,
  CouponOrderQuery,
  CouponPageQuery,
} from '@/core/api/schemas/coupons'
import type {
  CouponBuyReply,
  CouponListReply,
  CouponPackageListReply,
  OrderPayStatusReply,
  UserCouponListReply,
} from '@/core/types/order'

/**
 * The page query travels as a POST body here, while getCouponPackageOffer sends the same query to
 * the same path in the address.
 */
export function getCouponPackages(query: CouponPageQuery): Promise<ApiResult<CouponPackageListReply>> {
  return api.post<CouponPackageListReply>('/kivo/Coupon/package', query)
}

/** The user centre's offer: the first package, asked for with GET. */
export function getCouponPackageOffer(query: CouponPageQuery): Promise<ApiResult<CouponPackageListReply>> {
  return api.get<CouponPackageListReply>('/kivo/Coupon/package', query)
}

/**
 * Shares its reply type with the booking form's getParkCoupons, so a change to CouponListReply
 * reaches both.
 */
export function getCentreCoupons(query: CouponPageQuery): Promise<ApiResult<CouponListReply>> {
  return api.post<CouponListReply>('/kivo/Coupon/lists', query)
}

/**
 * The user's own coupons have a reply type of their own and cannot stand in for the centre's list.
 */
export function getMyCoupons(query: CouponPageQuery): Promise<ApiResult<UserCouponListReply>> {
  return api.post<UserCouponListReply>('/kivo/Coupon/my_lists', query)
}

export function buyCoupon(body: CouponBuyBody): Promise<ApiResult<CouponBuyReply>> {
  return api.post<CouponBuyReply>('/kivo/Coupon/doBuy', body)
}

/**
 * A success brings no data, so the caller has the result's ok and msg to go by.
 */
export function exchangeCode(body: CouponExchangeBody): Promise<ApiResult<null>> {
  return api.post<null>('/kivo/Coupon/exchange', body)
}

/**
 * Same reply type as getOrderPayStatus for parking orders, but a separate path: the two kinds of
 * order are asked about apart.
 */
export function getCouponOrderPay(query: CouponOrderQuery): Promise<ApiResult<OrderPayStatusReply>> {
  return api.get<OrderPayStatusReply>('/kivo/Coupon/order_pay', query)
}
