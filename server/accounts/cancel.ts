import type { Database } from 'better-sqlite3'
import { PAY_STATUS } from '../../src/core/types/order.ts'
import type { SessionStore } from '../sessions/store.ts'
import { findUserById } from '../users/repository.ts'

export const CANCEL_MESSAGES = Object.freeze({
  done: '注销成功',
  openOrder: '您有进行中的订单，请在订单完成后再注销账户',
  surcharge: '您有待补缴的订单，请补缴后再注销账户',
  wallet: '您的钱包还有余额，请提现后再注销账户',
  withdrawal: '您有处理中的提现，请在提现完成后再注销账户',
  failed: '账户注销失败，请稍后再试',
})

/** The account that holds the ended orders of cancelled accounts, so the lots keep their records. */
const HOLDER_USERNAME = '__closed_accounts__'

const OPEN_STATES = [PAY_STATUS.booked, PAY_STATUS.parked]
/** Orders kept for the lots' records: those that have ended. */
const KEPT_STATES = [PAY_STATUS.finished, PAY_STATUS.closed]

export type CancelResult = { ok: true } | { ok: false; msg: string }

/** Why the account cannot be cancelled yet, or null. */
export function cancelProblem(db: Database, userId: number): string | null {
  const user = findUserById(db, userId)
  if (!user) return CANCEL_MESSAGES.failed
  const count = (states: readonly number[]): number =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM park_orders WHERE user_id = ? AND pay_status IN (${states.map(() => '?').join(',')})`,
        )
        .get(userId, ...states) as { n: number }
    ).n
  if (count(OPEN_STATES) > 0) return CANCEL_MESSAGES.openOrder
  if (count([PAY_STATUS.surcharge]) > 0) return CANCEL_MESSAGES.surcharge
  if (user.money_cents > 0) return CANCEL_MESSAGES.wallet
  // a withdrawal still waiting for its decision may yet bring money back to the wallet
  const pending = db.prepare("SELECT 1 FROM withdrawals WHERE user_id = ? AND status = 'created'").get(userId)
  if (pending) return CANCEL_MESSAGES.withdrawal
  return null
}

function holderId(db: Database, now: number): number {
  const found = db.prepare('SELECT id FROM users WHERE username = ?').get(HOLDER_USERNAME) as { id: number } | undefined
  if (found) return found.id
  // no password opens it: the hash is not one the password check accepts, and its number is empty
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (uid, username, nickname, avatar, mobile, password_hash, created_at)
       VALUES ('closed', ?, '已注销用户', '', '', '!', ?)`,
    )
    .run(HOLDER_USERNAME, now)
  return Number(lastInsertRowid)
}

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`

/**
 * Rows of tables that point at the user without a rule for the user's removal (tables added for features this
 * module does not know, such as payout accounts); they are removed with the account.
 */
function removeUnruledRows(db: Database, userId: number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  for (const { name } of tables) {
    const keys = db.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as {
      table: string
      from: string
      on_delete: string
    }[]
    for (const key of keys) {
      if (key.table !== 'users' || key.on_delete === 'CASCADE' || key.on_delete === 'SET NULL') continue
      db.prepare(`DELETE FROM ${quote(name)} WHERE ${quote(key.from)} = ?`).run(userId)
    }
  }
}

/**
 * Cancels an account in one transaction: its sessions end, its cars, coupons and everything else of it go, and the
 * account itself is removed, so signing in with it fails. Its ended orders (finished or closed) stay for the lots' records,
 * moved to the holder account without the plate and the invoice details (their cars likewise, emptied).
 * Refused while an order is booked, in progress or owes a surcharge, or while the wallet holds money.
 */
export function cancelAccount(db: Database, sessions: SessionStore, userId: number, now: number): CancelResult {
  const run = db.transaction((): CancelResult => {
    const problem = cancelProblem(db, userId)
    if (problem) return { ok: false, msg: problem }
    const holder = holderId(db, now)
    const kept = KEPT_STATES.join(',')

    db.prepare(`DELETE FROM park_orders WHERE user_id = ? AND pay_status NOT IN (${kept})`).run(userId)
    db.prepare(
      `UPDATE cars SET user_id = ?, number = '', name = '', brand_name = '', deletetime = COALESCE(deletetime, ?)
       WHERE user_id = ? AND id IN (SELECT cars_id FROM park_orders WHERE user_id = ?)`,
    ).run(holder, now, userId, userId)
    db.prepare(`UPDATE park_orders SET user_id = ?, cars_name = '', invoice = NULL, updatetime = ? WHERE user_id = ?`).run(
      holder,
      now,
      userId,
    )
    db.prepare('DELETE FROM cars WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(userId)
    sessions.revokeAll(userId)
    removeUnruledRows(db, userId)
    db.prepare('DELETE FROM users WHERE id = ?').run(userId)
    return { ok: true }
  })
  return run()
}
