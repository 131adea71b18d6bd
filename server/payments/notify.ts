import type { OrderFrame } from '../../src/core/types/chat.ts'
import type { ChatHub } from '../chat/hub.ts'
import type { NoticeRow } from '../orders/notices.ts'
import { centsToMoney } from '../users/money.ts'
import type { OrderRow } from '../routes/kivo/bookingRepository.ts'

/** The words telling a user their parking order is paid. */
export function parkPaidFrame(order: Pick<OrderRow, 'id' | 'order_no'>, amountCents: number): OrderFrame {
  return {
    type: 'order',
    title: '订单支付成功',
    content: `您的停车订单${order.order_no}已支付成功，金额￥${centsToMoney(amountCents)}`,
    modules: 'parks_order',
    modules_id: order.id,
  }
}

/** Pushes an order notice to the user's open connections as an `order` frame; how many got it. */
export function pushOrderNotice(hub: Pick<ChatHub, 'sendToUser'>, notice: NoticeRow): number {
  const frame: OrderFrame = {
    type: 'order',
    title: notice.title,
    content: notice.content,
    modules: notice.modules,
    modules_id: notice.modules_id,
  }
  return hub.sendToUser(notice.user_id, { ...frame })
}

/** Tells the user of a paid parking order: its order notice, and the arrival reminder of a paid booking. */
export function pushPaidNotices(
  hub: Pick<ChatHub, 'sendToUser'>,
  settled: { notice: NoticeRow; reminder: NoticeRow | null },
): void {
  pushOrderNotice(hub, settled.notice)
  const { reminder } = settled
  if (reminder) hub.sendToUser(reminder.user_id, { type: 'notice', title: reminder.title, content: reminder.content })
}
