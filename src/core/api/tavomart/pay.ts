/** `/tavomart/pay/*`: the wallet balance and a provider's order information. */
import { api, type ApiResult } from '@/core/request'
import type { CouponPayBody } from '@/core/api/schemas/coupons'
import type { ParkPayBody } from '@/core/api/schemas/pay'

/** The wallet balance, as decimal text. */
export function getBalance(): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/getBalance')
}

/** The order information a payment provider needs to pay a parking order now. */
export function getParkPayment(body: ParkPayBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/park', body)
}

/** The provider's order information for a coupon order, passed on untouched. */
export function getCouponOrderInfo(body: CouponPayBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/coupon', body)
}
