/** Requests of `/kivo/Parks/getTotal`, `/kivo/Parks/book` and `/kivo/Coupon/getParkCoupon`. */
import { Type, type Static } from 'typebox'
import { Id, LooseInt, Text } from './common'
import { PARK_NOT_FOUND } from './catalogue'

/**
 * The booking form, sent whole to both the quote and the booking. The window's times, the space type, the car,
 * the travellers and the coupon are checked by the handler against the lot, each with its own message; the form's
 * `before_total` and `stop_num` are the app's and never read.
 */
export const BookingBody = Type.Object(
  {
    parks_id: Id('车场', PARK_NOT_FOUND),
    enter_time: Type.Optional(Text('进场时间', 40)),
    out_time: Type.Optional(Text('离场时间', 40)),
    door_way: Type.Optional(LooseInt('车位类型')),
    stop_way: Type.Optional(LooseInt('停车方式')),
    cars_id: Type.Optional(LooseInt('车辆')),
    cars_people: Type.Optional(LooseInt('出行人数')),
    coupon_id: Type.Optional(LooseInt('优惠券')),
  },
  { additionalProperties: true },
)
export type BookingBody = Static<typeof BookingBody>

/** The coupons usable at a lot for a quoted total; an unreadable total reaches no threshold. */
export const ParkCouponBody = Type.Object({
  total: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()], { title: '金额' })),
  parks_id: Type.Optional(LooseInt('车场')),
})
export type ParkCouponBody = Static<typeof ParkCouponBody>
