import type { Database } from 'better-sqlite3'
import { insertBill, type MoneyLogRow } from '../payments/repository.ts'

/**
 * The wallet's ledger. A user's balance (`users.money_cents`) changes only here, and always together with its
 * bill in `money_log`: `before` is the balance the change found, `after` the one it left, so the bills chain
 * (`after` of one is `before` of the next) and the last `after` is the balance. Bills of payments made outside the
 * wallet (a provider paid) are written here too, with `before` = `after`.
 *
 * Every function runs inside the caller's transaction, so the change and whatever caused it commit together.
 */

export interface Movement {
  userId: number
  type: string
  memo: string
  /** signed: positive for money in */
  moneyCents: number
  /** the record behind the bill */
  serviceId: number
  now: number
}

export class LedgerError extends Error {}

function inTransaction(db: Database): void {
  if (!db.inTransaction) throw new LedgerError('a balance moves only inside a transaction')
}

export function balanceOf(db: Database, userId: number): number {
  const row = db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as { money_cents: number } | undefined
  if (!row) throw new LedgerError(`no user ${userId}`)
  return row.money_cents
}

/**
 * Moves the balance by `moneyCents` and writes its bill. Null, with nothing changed, when the balance does not
 * cover money going out.
 */
export function moveBalance(db: Database, m: Movement): MoneyLogRow | null {
  inTransaction(db)
  if (!Number.isSafeInteger(m.moneyCents)) throw new LedgerError('amounts are whole cents')
  const before = balanceOf(db, m.userId)
  const after = before + m.moneyCents
  if (after < 0) return null
  const { changes } = db
    .prepare('UPDATE users SET money_cents = ? WHERE id = ? AND money_cents = ?')
    .run(after, m.userId, before)
  if (changes !== 1) throw new LedgerError('the balance changed under the movement')
  return insertBill(db, {
    userId: m.userId,
    type: m.type,
    memo: m.memo,
    moneyCents: m.moneyCents,
    beforeCents: before,
    afterCents: after,
    serviceId: m.serviceId,
    now: m.now,
  })
}

/** The bill of money that did not pass through the wallet (paid to or refunded by a provider): the balance stays. */
export function recordOutsideBill(db: Database, m: Movement): MoneyLogRow {
  inTransaction(db)
  const balance = balanceOf(db, m.userId)
  return insertBill(db, {
    userId: m.userId,
    type: m.type,
    memo: m.memo,
    moneyCents: m.moneyCents,
    beforeCents: balance,
    afterCents: balance,
    serviceId: m.serviceId,
    now: m.now,
  })
}

/**
 * What is wrong with the ledger, one line per fault (empty when sound): for every user, the bills chain from 0,
 * each moves the balance by its amount or not at all, the last one leaves the balance the user has, and no
 * balance is ever below 0.
 */
export function ledgerProblems(db: Database): string[] {
  const problems: string[] = []
  const users = db.prepare('SELECT id, money_cents FROM users ORDER BY id').all() as Array<{ id: number; money_cents: number }>
  const billsOf = db.prepare('SELECT * FROM money_log WHERE user_id = ? ORDER BY id')
  for (const user of users) {
    let balance = 0
    for (const bill of billsOf.all(user.id) as MoneyLogRow[]) {
      const moved = bill.after_cents - bill.before_cents
      if (bill.before_cents !== balance) problems.push(`user ${user.id} bill ${bill.id}: before ${bill.before_cents}, expected ${balance}`)
      if (moved !== 0 && moved !== bill.money_cents) problems.push(`user ${user.id} bill ${bill.id}: moved ${moved} for ${bill.money_cents}`)
      if (bill.after_cents < 0) problems.push(`user ${user.id} bill ${bill.id}: negative balance ${bill.after_cents}`)
      balance = bill.after_cents
    }
    if (balance !== user.money_cents) problems.push(`user ${user.id}: balance ${user.money_cents}, bills say ${balance}`)
  }
  return problems
}
