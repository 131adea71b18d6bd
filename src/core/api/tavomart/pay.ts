/** `/tavomart/pay/*`: the order information the payment providers need. */
import { api, type ApiResult } from '@/core/request'
import type { CouponPayBody } from '@/core/api/schemas/coupons'

/** The provider's order information for a coupon order, passed on untouched. */
export function getCouponOrderInfo(body: CouponPayBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/coupon', body)
}
