import type { Database } from 'better-sqlite3'
import { PAY_STATUS_TEXT, type PayStatus } from '../../src/core/types/order.ts'
import type { ChatHub } from '../chat/hub.ts'
import { wallClockText } from '../pricing/clock.ts'
import type { OrderRow } from '../routes/kivo/bookingRepository.ts'
import { findParkRow, toPark } from '../routes/kivo/parks/repository.ts'
import { parkPaidFrame, pushOrderNotice } from '../payments/notify.ts'
import { centsToMoney } from '../users/money.ts'
import { insertNotice, type NoticeRow, type NoticeType } from './notices.ts'
import { eventBetween } from './states.ts'

/** The `modules` of order notices and frames (as the payment's frame names it); `modules_id` is the order's id. */
export const ORDER_MODULE = 'parks_order'

export const orderDetailUrl = (orderId: number): string => `/subpackage/kivo/park/order_detail?id=${orderId}`

/** What the announcement needs of the app: the database and the chat socket's connections. */
export interface Announcer {
  db: Database
  chatHub: Pick<ChatHub, 'sendToUser'>
}

interface Lot {
  name: string
  image: string
}

const isPayStatus = (n: number): n is PayStatus => n in PAY_STATUS_TEXT

const minuteText = (seconds: number | null): string =>
  seconds ? wallClockText(seconds * 1000).slice(0, 16) : ''
const yuan = (cents: number): string => `￥${centsToMoney(cents)}`

/** The title and text telling the user that an order moved from `from` to its present state. */
export function orderNoticeText(order: OrderRow, from: number, lot: Lot): { title: string; content: string } {
  const no = order.order_no
  const car = order.cars_name
  switch (isPayStatus(from) ? eventBetween(from, order.pay_status) : null) {
    case 'pay': {
      // the same words as the frame the payment pushes
      const paid = parkPaidFrame(order, order.before_cents)
      return { title: paid.title, content: paid.content }
    }
    case 'cancel':
      return {
        title: '订单已取消',
        content:
          from === 1 && order.before_cents > 0
            ? `订单${no}已取消，已支付的${yuan(order.before_cents)}将原路退回。`
            : `订单${no}已取消。`,
      }
    case 'enter':
      return {
        title: '车辆已入场',
        content: `您的车辆${car}已于${minuteText(order.reality_enter_time)}驶入${lot.name}。`,
      }
    case 'leave':
      return {
        title: '订单已完成',
        content: `您的车辆${car}已于${minuteText(order.reality_out_time)}驶离${lot.name}，感谢使用，欢迎评价。`,
      }
    case 'leaveLate':
      return {
        title: '待补缴停车费',
        content: `您的车辆${car}已于${minuteText(order.reality_out_time)}驶离${lot.name}，超出预约时间，需补缴停车费${yuan(order.after_cents)}。`,
      }
    case 'settle':
      return {
        title: '补缴成功',
        content: `订单${no}已补缴${yuan(order.after_cents)}，订单已完成，欢迎评价。`,
      }
    default:
      return { title: '订单状态更新', content: `订单${no}：${PAY_STATUS_TEXT[order.pay_status] ?? ''}` }
  }
}

function lotOf(db: Database, parksId: number): Lot {
  const row = findParkRow(db, parksId)
  return row ? { name: row.name, image: toPark(row).image } : { name: '', image: '' }
}

/** Writes a notice about an order, in the words given, shown with its lot and opening the order. */
function orderNotice(db: Database, order: OrderRow, type: NoticeType, words: { title: string; content: string }, now: number): NoticeRow {
  const lot = lotOf(db, order.parks_id)
  return insertNotice(db, {
    userId: order.user_id,
    type,
    title: words.title,
    content: words.content,
    image: lot.image,
    come: lot.name,
    url: orderDetailUrl(order.id),
    modules: ORDER_MODULE,
    modulesId: order.id,
    now,
  })
}

/**
 * Writes the order notice telling the user that an order moved from `from` to its present state. For a change
 * whose frame is pushed elsewhere (the payment's); otherwise use `announceOrderState`.
 */
export function recordOrderNotice(db: Database, order: OrderRow, from: number, now: number): NoticeRow {
  return orderNotice(db, order, 'order', orderNoticeText(order, from, lotOf(db, order.parks_id)), now)
}

/**
 * Tells the user that an order changed state: writes the order notice and pushes an `order` frame with the same
 * words to the user's connections (which raises the app's `notice.order` counter). Call it after the change is
 * committed.
 */
export function announceOrderState(app: Announcer, order: OrderRow, from: number, now: number): NoticeRow {
  const notice = recordOrderNotice(app.db, order, from, now)
  pushOrderNotice(app.chatHub, notice)
  return notice
}

/**
 * Writes the reminder of a new booking (a notice of type 'notice'): when to be at the lot. It opens the order, as
 * every notice of the notices list does.
 */
export function recordArrivalReminder(db: Database, order: OrderRow, now: number): NoticeRow {
  const lot = lotOf(db, order.parks_id)
  const content = `您预约的${lot.name}车位将于${minuteText(order.enter_time)}开始保留，请按时到达，到场后出示订单即可入场。`
  return orderNotice(db, order, 'notice', { title: '入场提醒', content }, now)
}
