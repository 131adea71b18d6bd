/** Booking a lot: the quote and the booking (`/kivo/Parks/getTotal|book`) and the usable coupons. */
import { api, type ApiResult } from '@/core/request'
import type { BookingBody, ParkCouponBody } from '@/core/api/schemas/booking'
import type { BookReply, BookingForm, CouponListReply, QuoteReply } from '@/core/types/order'

/** The window's price for each space type; the whole form is sent, as for the booking. */
export function getTotal(form: BookingForm & BookingBody): Promise<ApiResult<QuoteReply>> {
  return api.post<QuoteReply>('/kivo/Parks/getTotal', { ...form })
}

export function book(form: BookingForm & BookingBody): Promise<ApiResult<BookReply>> {
  return api.post<BookReply>('/kivo/Parks/book', { ...form })
}

export function getParkCoupons(body: ParkCouponBody): Promise<ApiResult<CouponListReply>> {
  return api.post<CouponListReply>('/kivo/Coupon/getParkCoupon', body)
}
