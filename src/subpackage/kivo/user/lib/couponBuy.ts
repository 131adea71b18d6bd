import { buyCoupon } from '@/core/api/kivo/coupons'
import { jump, msg } from '@/core/helpers'

export const COUPON_PAY_ROUTE = '/subpackage/kivo/user/coupon_pay'

/**
 * Buying or claiming from the centre's lists: a purchase that needs paying replaces the list by the coupon payment
 * screen; otherwise the server's message is shown. One request at a time.
 */
export function useCouponBuy(): (id: number, type: 'package' | 'coupon') => Promise<void> {
  let busy = false
  return async (id, type) => {
    if (busy) return
    busy = true
    try {
      const reply = await buyCoupon({ id, type })
      if (!reply.ok) return
      const order = reply.data?.order
      if (Number(reply.data?.is_pay) === 1 && order) {
        const query = new URLSearchParams({ order_no: order.order_no, price: String(order.pay_total) })
        await jump(`${COUPON_PAY_ROUTE}?${query.toString()}`, 2)
      } else {
        msg(reply.msg)
      }
    } finally {
      busy = false
    }
  }
}
