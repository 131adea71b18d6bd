/** What the order detail (and the review screen's order block) shows for each state. */
import {
  aboveZero,
  actionsFor,
  refundDoneText,
  orderTime,
  stateOf,
  type OrderAction,
  type OrderFacts,
} from './orderCard'
import type { ParkOrder } from '@/core/types/order'
import type { Park } from '@/core/types/park'

export type DetailOrder = OrderFacts &
  Pick<
    ParkOrder,
    | 'order_no'
    | 'before_total'
    | 'quote_total'
    | 'coupon_money'
    | 'coupon_text'
    | 'refund_total'
    | 'refund_to'
    | 'stop_way'
    | 'door_way'
    | 'cars_name'
    | 'cars_people'
  >

/** The lot beside the order in the reply of `/kivo/Orders/edit`. */
export type DetailPark = Pick<
  Park,
  | 'id'
  | 'image'
  | 'name'
  | 'min_price'
  | 'price_des'
  | 'tags'
  | 'shuttle_time'
  | 'work_time'
  | 'remark'
  | 'contact_tel'
  | 'address'
>

export function stopWayText(stopWay: unknown): string {
  return Number(stopWay) === 1 ? '自助泊车' : '代泊'
}

export function doorWayText(doorWay: unknown): string {
  return Number(doorWay) === 1 ? '室内' : '室外'
}

export interface InfoRow {
  label: string
  value: string
}

/** The times row: its label, the two times (each '' when not shown) and "共…" ('' when not shown). */
export interface TimesRow {
  label: '预计停取' | '实际停取'
  start: string
  end: string
  duration: string
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0
}

export function timesRow(order: OrderFacts): TimesRow {
  const state = stateOf(order)
  const duration = `共${order.stop_num ?? ''}`
  if (state < 2) {
    return { label: '预计停取', start: orderTime(order.enter_time), end: orderTime(order.out_time), duration }
  }
  if (state === 2) {
    return { label: '实际停取', start: orderTime(order.reality_enter_time), end: '', duration: '' }
  }
  if (state === 3 || state === 4) {
    return {
      label: '实际停取',
      start: orderTime(order.reality_enter_time),
      end: orderTime(order.reality_out_time),
      duration,
    }
  }
  // an order that never entered (cancelled, say) has no actual times: its planned window shows as planned
  if (!isSet(order.reality_enter_time)) {
    return { label: '预计停取', start: orderTime(order.enter_time), end: orderTime(order.out_time), duration }
  }
  return {
    label: '实际停取',
    start: orderTime(order.reality_enter_time),
    end: orderTime(order.reality_out_time),
    duration,
  }
}

/** The coupon row: the coupon as the server words it and what it took off; "未使用" without one. */
export function couponText(order: Pick<ParkOrder, 'coupon_text' | 'coupon_money'>): string {
  if (!order.coupon_text) return '未使用'
  return aboveZero(order.coupon_money) ? `${order.coupon_text} -￥${order.coupon_money}` : order.coupon_text
}

/**
 * The "订单信息" rows above the times row, worded so the figures add up from top to bottom. `amounts` adds the
 * booked price, the advance payment, the surcharge and the refund (the order detail); the review screen leaves
 * them out.
 */
export function infoRows(order: DetailOrder, opts: { amounts: boolean }): InfoRow[] {
  const rows: InfoRow[] = [{ label: '订单号', value: String(order.order_no ?? '') }]
  // the price before the coupon, so the coupon's share of the advance payment shows
  if (opts.amounts && aboveZero(order.coupon_money)) rows.push({ label: '停车费', value: `￥${order.quote_total}` })
  rows.push({ label: '优惠券', value: couponText(order) })
  if (opts.amounts) rows.push({ label: '预收停车费', value: `￥${order.before_total ?? ''}` })
  if (opts.amounts && aboveZero(order.after_total)) rows.push({ label: '补收停车费', value: `￥${order.after_total}` })
  const refund = refundDoneText(order)
  if (opts.amounts && refund) rows.push({ label: '退款', value: refund })
  rows.push(
    { label: '订单实际总价', value: `￥${order.total ?? ''}` },
    { label: '停车方式', value: stopWayText(order.stop_way) },
    { label: '车位类型', value: doorWayText(order.door_way) },
    { label: '车牌号', value: order.cars_name ?? '' },
    { label: '出行人数', value: `${order.cars_people ?? ''}人` },
  )
  return rows
}

/** The bottom bar's actions by state, left to right. */
export function detailActions(order: Pick<ParkOrder, 'pay_status' | 'commenttime'>): OrderAction[] {
  return actionsFor(order, { unpaid: ['cancel', 'pay'], booked: ['cancel', 'phone', 'navigate'], parked: ['phone', 'navigate'] })
}

/** The lot card's tag names. */
export function lotTags(park: Pick<Park, 'tags'> | null | undefined): string[] {
  return Array.isArray(park?.tags) ? park.tags.map((t) => t?.name ?? '').filter((n) => n !== '') : []
}
