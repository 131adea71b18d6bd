import type { Database } from 'better-sqlite3'
import type { OrderInvoice } from '../../src/core/types/order.ts'
import { findOrderById, type OrderRow } from '../routes/kivo/bookingRepository.ts'

/** Which of a user's orders a list shows. */
export interface OrderListFilter {
  /** one state; 0 for every state */
  payStatus: number
  /** -1 the finished orders still to invoice, 1 the invoiced ones, 0 either */
  isInvoice: -1 | 0 | 1
}

/** The user's orders (deleted ones left out) that pass the filter, newest first, one page, and their count. */
export function listUserOrders(
  db: Database,
  userId: number,
  filter: OrderListFilter,
  page: { offset: number; limit: number },
): { rows: OrderRow[]; total: number } {
  const clauses = ['user_id = @userId', 'deletetime IS NULL']
  const params: Record<string, number> = { userId }
  if (filter.payStatus !== 0) {
    clauses.push('pay_status = @payStatus')
    params.payStatus = filter.payStatus
  }
  if (filter.isInvoice === -1) clauses.push('is_invoice = -1 AND pay_status = 4')
  if (filter.isInvoice === 1) clauses.push('is_invoice = 1')
  const where = clauses.join(' AND ')
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM park_orders WHERE ${where}`).get(params) as {
    total: number
  }
  const rows = db
    .prepare(
      `SELECT * FROM park_orders WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: page.limit, offset: page.offset }) as OrderRow[]
  return { rows, total }
}

/** One of the user's own orders that has not been deleted; null for an unknown id or someone else's order. */
export function findUserOrder(db: Database, userId: number, id: number): OrderRow | null {
  const row = db
    .prepare('SELECT * FROM park_orders WHERE id = ? AND user_id = ? AND deletetime IS NULL')
    .get(id, userId) as OrderRow | undefined
  return row ?? null
}

/** Any order that has not been deleted, whoever holds it (for the lot's gate). */
export function findLiveOrder(db: Database, ref: { id: number } | { orderNo: string }): OrderRow | null {
  const row = (
    'id' in ref
      ? db.prepare('SELECT * FROM park_orders WHERE id = ? AND deletetime IS NULL').get(ref.id)
      : db.prepare('SELECT * FROM park_orders WHERE order_no = ? AND deletetime IS NULL').get(ref.orderNo)
  ) as OrderRow | undefined
  return row ?? null
}

/** Hides a closed order from the user's lists. */
export function markDeleted(db: Database, id: number, now: number): void {
  db.prepare('UPDATE park_orders SET deletetime = ?, updatetime = ? WHERE id = ? AND pay_status = 9').run(
    now,
    now,
    id,
  )
}

/** Attaches the invoice details to an order not invoiced yet; false when it already is. */
export function attachInvoice(db: Database, id: number, invoice: OrderInvoice, now: number): boolean {
  const { changes } = db
    .prepare(
      'UPDATE park_orders SET invoice = ?, is_invoice = 1, updatetime = ? WHERE id = ? AND is_invoice = -1',
    )
    .run(JSON.stringify(invoice), now, id)
  return changes === 1
}

/** Marks an order reviewed at `now`; false when it already was. */
export function markReviewed(db: Database, id: number, now: number): boolean {
  const { changes } = db
    .prepare('UPDATE park_orders SET commenttime = ?, updatetime = ? WHERE id = ? AND commenttime = 0')
    .run(now, now, id)
  return changes === 1
}

const MOVABLE = [
  'pay_status',
  'reality_enter_time',
  'reality_out_time',
  'after_cents',
  'stop_num',
  'cancel_reason',
] as const satisfies readonly (keyof OrderRow)[]

export type OrderChange = Partial<Pick<OrderRow, (typeof MOVABLE)[number]>>

/** Moves an order on from the state it is known to be in; null when it has left that state meanwhile. */
export function moveOrder(
  db: Database,
  id: number,
  from: number,
  change: OrderChange,
  now: number,
): OrderRow | null {
  const columns = MOVABLE.filter((column) => column in change)
  const set = columns.map((column) => `${column} = @${column}`).join(', ')
  const values = Object.fromEntries(columns.map((column) => [column, change[column]]))
  const { changes } = db
    .prepare(
      `UPDATE park_orders SET ${set}${set ? ', ' : ''}updatetime = @now WHERE id = @id AND pay_status = @from`,
    )
    .run({ ...values, now, id, from })
  return changes === 1 ? findOrderById(db, id) : null
}
