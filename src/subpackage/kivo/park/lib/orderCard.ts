/**
 * What an order card of the orders tab shows for each state: its time lines and its actions.
 * Pure, so the order detail (a lazy chunk) can share the helpers without the tab importing from it.
 */
import { timeFormat } from '@/core/helpers/time'
import type { ParkOrder } from '@/core/types/order'

export const ORDER_TIME_FORMAT = 'yyyy-mm-dd hh:MM'

/** The filter tabs, left to right, with the `pay_status` each sends (0: every state). */
export const ORDER_TABS: readonly { text: string; value: number }[] = [
  { text: '全部', value: 0 },
  { text: '待支付', value: -1 },
  { text: '已预订', value: 1 },
  { text: '进行中', value: 2 },
  { text: '补缴订单', value: 3 },
  { text: '已完成', value: 4 },
]

/** What an order's button does. */
export type OrderActionKind = 'pay' | 'surcharge' | 'cancel' | 'phone' | 'navigate' | 'comment' | 'rebook' | 'delete'

export interface OrderAction {
  kind: OrderActionKind
  text: string
}

const ACTION_TEXT: Readonly<Record<OrderActionKind, string>> = {
  pay: '去付款',
  surcharge: '补缴支付',
  cancel: '取消',
  phone: '联系商家',
  navigate: '导航',
  comment: '去点评',
  rebook: '再次预约',
  delete: '删除',
}

export function actionsOf(kinds: readonly OrderActionKind[]): OrderAction[] {
  return kinds.map((kind) => ({ kind, text: ACTION_TEXT[kind] }))
}

/** An order's fields the card and detail rules read. */
export type OrderFacts = Pick<
  ParkOrder,
  | 'pay_status'
  | 'enter_time'
  | 'out_time'
  | 'reality_enter_time'
  | 'reality_out_time'
  | 'stop_num'
  | 'after_total'
  | 'total'
  | 'refund_total'
  | 'commenttime'
>

/** The state as a number (the server may send it as text). */
export function stateOf(order: Pick<ParkOrder, 'pay_status'>): number {
  const n = Number(order.pay_status)
  return Number.isFinite(n) ? n : NaN
}

/** True for an amount above 0 (a number or decimal text); missing or unreadable amounts are not. */
export function aboveZero(amount: unknown): boolean {
  if (typeof amount !== 'number' && typeof amount !== 'string') return false
  const n = Number(amount)
  return Number.isFinite(n) && n > 0
}

/** True once the order has been reviewed. */
export function reviewed(order: Pick<ParkOrder, 'commenttime'>): boolean {
  return Number(order.commenttime) > 0
}

/** A time as the order screens show it; '' when unset. */
export function orderTime(time: number | string | null | undefined): string {
  return time ? timeFormat(time, ORDER_TIME_FORMAT) : ''
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0
}

/** One time line of a card: label and time at the left, extra texts at the right. */
export interface CardLine {
  label: string
  time: string
  aside: string[]
}

export interface CardTimes {
  lines: CardLine[]
  /** "合计消费:￥…" under the lines, for states 3 and 4 */
  total: string
}

function asides(order: OrderFacts, withSurcharge: boolean): string[] {
  const out: string[] = []
  if (withSurcharge && aboveZero(order.after_total)) out.push(`补缴:￥${order.after_total}`)
  if (isSet(order.stop_num)) out.push(`停车:${order.stop_num}`)
  return out
}

/** The card's time lines by state. */
export function cardTimes(order: OrderFacts): CardTimes {
  const state = stateOf(order)
  if (state < 2) {
    return {
      lines: [
        { label: '预计停车:', time: orderTime(order.enter_time), aside: [] },
        { label: '预计取车:', time: orderTime(order.out_time), aside: asides(order, false) },
      ],
      total: '',
    }
  }
  if (state === 2) {
    return { lines: [{ label: '停车:', time: orderTime(order.reality_enter_time), aside: [] }], total: '' }
  }
  if (state === 3 || state === 4) {
    return {
      lines: [
        { label: '停车:', time: orderTime(order.reality_enter_time), aside: [] },
        { label: '取车:', time: orderTime(order.reality_out_time), aside: asides(order, true) },
      ],
      total: `合计消费:￥${order.total ?? ''}`,
    }
  }
  // a closed order that never entered shows its planned window, never times that did not happen
  if (!isSet(order.reality_enter_time)) {
    const aside = asides(order, true)
    if (aboveZero(order.refund_total)) aside.push(`已退款:￥${order.refund_total}`)
    return {
      lines: [
        { label: '预计停车:', time: orderTime(order.enter_time), aside: [] },
        { label: '预计取车:', time: orderTime(order.out_time), aside },
      ],
      total: '',
    }
  }
  return {
    lines: [
      { label: '停车:', time: orderTime(order.reality_enter_time), aside: [] },
      { label: '取车:', time: orderTime(order.reality_out_time), aside: asides(order, true) },
    ],
    total: '',
  }
}

/** The actions of an order's states, left to right; a finished order offers its review only until it has one. */
export interface ActionTable {
  unpaid: readonly OrderActionKind[]
  booked: readonly OrderActionKind[]
  parked: readonly OrderActionKind[]
}

/** The actions an order offers in its state, with the unpaid, booked and parked ones from `table`. */
export function actionsFor(order: Pick<ParkOrder, 'pay_status' | 'commenttime'>, table: ActionTable): OrderAction[] {
  switch (stateOf(order)) {
    case -1:
      return actionsOf(table.unpaid)
    case 1:
      return actionsOf(table.booked)
    case 2:
      return actionsOf(table.parked)
    case 3:
      return actionsOf(['surcharge'])
    case 4:
      return actionsOf(reviewed(order) ? ['rebook'] : ['comment', 'rebook'])
    case 9:
      return actionsOf(['rebook', 'delete'])
    default:
      return []
  }
}

/** The card's actions by state, left to right. */
export function cardActions(order: Pick<ParkOrder, 'pay_status' | 'commenttime'>): OrderAction[] {
  return actionsFor(order, { unpaid: ['pay', 'cancel'], booked: ['phone', 'navigate', 'cancel'], parked: ['phone', 'navigate'] })
}

/** Where a refund goes, as the prompt and the detail word it: "原路退回微信支付", or "退回余额". */
function refundWay(to: string | undefined): string {
  if (!to) return '原路退回'
  return to === '余额' ? '退回余额' : `原路退回${to}`
}

/** What cancelling gives back, said before the user confirms: the amount paid and where it goes. */
export function cancelRefundText(order: Pick<ParkOrder, 'pay_status' | 'paid_total' | 'refund_to'>): string {
  if (stateOf(order) !== 1 || !aboveZero(order.paid_total)) return '订单尚未支付，取消后无需退款'
  return `取消后已付的￥${order.paid_total}将${refundWay(order.refund_to)}`
}

/** The refund of a cancelled order once made: "￥85.00 已原路退回微信支付"; '' when nothing was given back. */
export function refundDoneText(order: Pick<ParkOrder, 'refund_total' | 'refund_to'>): string {
  return aboveZero(order.refund_total) ? `￥${order.refund_total} 已${refundWay(order.refund_to)}` : ''
}

/** The surcharge shown after "补缴金额:" on a state-3 card: `after_total`, or 0 when it is not above 0. */
export function surchargeDue(order: Pick<ParkOrder, 'after_total'>): string {
  return aboveZero(order.after_total) ? String(order.after_total) : '0'
}
