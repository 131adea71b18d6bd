/**
 * Parking orders, the booking form and coupons (`/kivo/Parks/getTotal`, `/kivo/Parks/book`, `/kivo/Orders/...`,
 * `/kivo/Coupon/...`). Shared by the app and the stand-in; free of DOM and Node APIs.
 *
 * Amounts of money travel as decimal text with two places ("25.00"); times as Unix seconds.
 */
import type { PageList } from './envelope'
import type { MoneyText, Park, ParkAddress } from './park'

// ---------------------------------------------------------------- order states

/** -1 booked not paid, 1 paid (space reserved), 2 parked, 3 picked up with a surcharge due, 4 finished, 9 closed. */
export type PayStatus = -1 | 1 | 2 | 3 | 4 | 9

export const PAY_STATUS = Object.freeze({
  unpaid: -1,
  booked: 1,
  parked: 2,
  surcharge: 3,
  finished: 4,
  closed: 9,
} as const satisfies Record<string, PayStatus>)

/** The server's name of each state, sent as `pay_status_text`. */
export const PAY_STATUS_TEXT: Readonly<Record<PayStatus, string>> = Object.freeze({
  [-1]: '待支付',
  1: '已预订',
  2: '进行中',
  3: '补缴订单',
  4: '已完成',
  9: '已关闭',
})

/** 1 = self-parking "自助泊车" (the only mode the app offers); any other value = valet "代泊". */
export type StopWay = number
/** 1 = indoor "室内", 2 = outdoor "室外". */
export type DoorWay = 1 | 2

// ---------------------------------------------------------------- the booking form

/** The record sent whole as the body of both `/kivo/Parks/getTotal` and `/kivo/Parks/book`. */
export interface BookingForm {
  parks_id: number
  stop_way: StopWay
  door_way: DoorWay
  /** 0 = no car chosen */
  cars_id: number
  /** travellers, at least 1 */
  cars_people: number
  /** "yyyy-mm-dd hh:00:00" as set on load, or the calendar's "<day> hh:00"; '' when cleared */
  enter_time: string
  out_time: string
  /** 0 = no coupon */
  coupon_id: number
  /** quoted total less the chosen coupon's `min` */
  before_total: MoneyText
  /** the client kind, always "app" */
  type: 'app'
  /** duration text shown after "停车时间:" */
  stop_num: string
}

/** Reply of `/kivo/Parks/getTotal`: the window's price for each space type and its duration text. */
export interface QuoteReply {
  /** '0.00' for a type the lot does not offer */
  indoor_total: MoneyText
  outdoor_total: MoneyText
  /** e.g. "1天", "2天3小时" */
  stop_num: string
}

/** Reply of `/kivo/Parks/book`. */
export interface BookReply {
  order_no: string
  /** the amount to pay, as the server computed it */
  pay_total: MoneyText
}

// ---------------------------------------------------------------- coupons

/** Page size of the coupon centre's lists. */
export const COUPON_PAGE_SIZE = 10
export const MAX_COUPON_LIMIT = 50

/** A coupon: takes `min` off an amount of at least `max`. */
export interface Coupon {
  id: number
  /** the threshold ("满" max), as plain decimal text without trailing zeros: "100", "7.5" */
  max: string
  /** the amount taken off ("减" min), plain decimal text like `max` */
  min: string
  /** 0 = valid at every lot "通用券"; above 0 = only at that lot "专属券" */
  parks_id: number
  /** that lot; `null` for a general coupon */
  parks: { id: number; name: string } | null
  /** in the coupon centre: its price; '0.00' = free to claim */
  price: MoneyText
  /** in the coupon centre: background picture path */
  image: string
  /** validity as Unix seconds and as the server words it */
  use_start_time: number
  use_end_time: number
  use_start_time_text: string
  use_end_time_text: string
}

/** A coupon held by a user: the catalogue coupon with the holding's own state. */
export interface UserCoupon extends Coupon {
  /** the coupon's id in the catalogue it was bought, claimed or redeemed from; 0 when granted directly */
  coupon_id: number
  /** 0 unused; 1 used up by a paid booking */
  is_use: 0 | 1
  /** order that used it; 0 while unused */
  parks_order_id: number
}

/** One content line of a coupon package. */
export interface CouponPackageItem {
  /** value of one coupon */
  min: MoneyText
  /** threshold of one coupon */
  max: MoneyText
  num: number
  parks_id: number
  /** where the coupons apply, as the server words it */
  parks_name: string
}

export interface CouponPackage {
  id: number
  name: string
  coupon: CouponPackageItem[]
  price: MoneyText
  /** undiscounted value */
  total: MoneyText
  /** saving: total − price */
  diff: MoneyText
}

/** Reply of `/kivo/Coupon/getParkCoupon`, `/kivo/Coupon/lists`, `/kivo/Coupon/my_lists`. */
export type CouponListReply = PageList<Coupon>
export type CouponPackageListReply = PageList<CouponPackage>
/** Reply of `/kivo/Coupon/my_lists`: the coupons the user holds. */
export type UserCouponListReply = PageList<UserCoupon>

/** Reply of `/kivo/Coupon/doBuy`. */
export interface CouponBuyReply {
  /** 1 = a payment is needed */
  is_pay: 0 | 1
  order: { order_no: string; pay_total: MoneyText } | null
}

// ---------------------------------------------------------------- orders

/** Invoice details kept inside an order (`e-mail` in `address`). */
export interface OrderInvoice {
  company: string
  tax_num: string
  fullname: string
  tel: string
  address: string
}

/** A parking order. Times are Unix seconds; actual times are `null` until they happen. */
export interface ParkOrder {
  id: number
  order_no: string
  user_id: number
  parks_id: number
  pay_status: PayStatus
  pay_status_text: string
  /** paid when booking: the quoted total less the coupon */
  before_total: MoneyText
  /** surcharge due after parking; '0.00' when none */
  after_total: MoneyText
  /** what the order costs the user: booking and surcharge; for a closed order what was paid and not given back */
  total: MoneyText
  /** the amount to pay now: `before_total` while unpaid, `after_total` while a surcharge is due */
  pay_total: MoneyText
  /** paid so far (booking and surcharge) */
  paid_total: MoneyText
  /** given back to where it came from; '0.00' when nothing was */
  refund_total: MoneyText
  /** where the payment came from and a refund goes: "微信支付", "支付宝", "余额"; '' while nothing was paid */
  refund_to: string
  /** Unix seconds of the refund; 0 for none */
  refundtime: number
  /** the quoted total before the coupon */
  quote_total: MoneyText
  /** taken off by the coupon; '0.00' without one */
  coupon_money: MoneyText
  /** the user's coupon holding used; 0 = none */
  coupon_id: number
  /** the coupon as the server words it, e.g. "满100元减10元"; '' without one */
  coupon_text: string
  invoice: OrderInvoice | null
  /** -1 = not invoiced, 1 = invoiced */
  is_invoice: -1 | 1
  stop_way: StopWay
  door_way: DoorWay
  cars_id: number
  /** the car's plate at booking time */
  cars_name: string
  cars: { id: number; name: string; number: string }
  cars_people: number
  enter_time: number
  out_time: number
  reality_enter_time: number | null
  reality_out_time: number | null
  stop_num: string
  /** 0 = not reviewed; above 0 = time of the review */
  commenttime: number
  contact_tel: string[]
  /** the lot; `shop_id` is its shop (0 when it has none), the partner of its shop chat */
  parks: { id: number; name: string; address: ParkAddress; shop_id?: number }
  /** payment kind used ("wechat", "alipay", "balance"); '' while unpaid */
  pay_type: string
  /** Unix seconds; 0 while unpaid */
  paytime: number
  cancel_reason: string
  createtime: number
  updatetime: number
}

/** Reply of `/kivo/Orders/lists`. */
export type OrderListReply = PageList<ParkOrder>

/** Reply of `/kivo/Orders/getOrderNo`. */
export type OrderPayInfo = Pick<ParkOrder, 'order_no' | 'pay_total'>

/** Reply of `/kivo/Orders/order_pay`: above 0 = paid. */
export interface OrderPayStatusReply {
  pay_status: PayStatus
  /** the order's id, for the cashier */
  id?: number
}

/** Reply of `/kivo/Orders/edit` (GET): the order and, beside it, its lot. */
export interface OrderDetailReply {
  detail: ParkOrder
  parks: Park
}

/** An entry of `/kivo/Orders/tags`. */
export interface ReviewTag {
  id: number
  name: string
}

/** Body of `/kivo/Orders/comment` (POST): the review of a finished order. */
export interface OrderReviewForm {
  /** 1 to 5 */
  star: number
  content: string
  /** paths of the uploaded photos, in the order added */
  images: string[]
  /** the chosen tags: for each, in list order, a blank, "#" and its name */
  tags: string
  parks_order_id: number
}
