/*
 * Stores withdrawal requests and moves them from "created" to either "successed" or "rejected". A
 * request inserts the row and books the whole amount off the balance; approval only changes the
 * row, and rejection books the amount back. Each of these steps runs in one transaction, so the
 * row and the ledger cannot disagree. Expected refusals come back as values with a message for the
 * user, and the mappers turn rows in cents into the shapes shown to the client.
 */
import type { Database } from 'better-sqlite3'
import type { WithdrawDetail, WithdrawLog, WithdrawStatus } from '../../src/core/types/wallet.ts'
import { centsToMoney } from '../users/money.ts'
import { findUserAccount } from './accounts.ts'
import { balanceOf, moveBalance } from './ledger.ts'
import { amountCents, walletNumber } from './numbers.ts'
import { withdrawFeeCents, withdrawFeeRate } from './settings.ts'

/** A row of `withdrawals`. */
export interface WithdrawalRow {
  id: number
  user_id: number
  orderid: string
  /**
   * The bank code of the payout account. Like the card number and the name, it is copied at
   * request time, so the record does not depend on the account afterwards.
   */
  type: string
  account: string
  username: string
  /** paid out */
  money_cents: number
  /**
   * The fee kept back. Together with money_cents it makes up the amount that left the balance, and
   * a rejection relies on that sum.
   */
  handingfee_cents: number
  status: WithdrawStatus
  memo: string
  createtime: number
  /**
   * Written only on approval.
   */
  transfertime: number
  updatetime: number
}

export const WITHDRAW_MESSAGES = Object.freeze({
  account: '请选择提现账户',
  amount: '请填写正确金额',
  decimals: '提现金额最多两位小数',
  tooSmall: '提现金额不能低于0.01元',
  tooMuch: '提现金额不能超过可用余额',
  submitted: '提现申请已提交',
  notFound: '提现记录不存在',
  decided: '该提现申请已处理',
})

export const WITHDRAW_BILL_MEMO = Object.freeze({ held: '提现', returned: '提现退回' })

export function toWithdrawLog(row: WithdrawalRow): WithdrawLog {
  return {
    id: row.id,
    type: row.type,
    account: row.account,
    money: centsToMoney(row.money_cents),
    handingfee: centsToMoney(row.handingfee_cents),
    createtime: row.createtime,
    status: row.status,
    memo: row.memo,
  }
}

export function toWithdrawDetail(row: WithdrawalRow): WithdrawDetail {
  return {
    status: row.status,
    money: centsToMoney(row.money_cents),
    handingfee: centsToMoney(row.handingfee_cents),
    transfertime: row.transfertime,
    memo: row.memo,
    type: row.type,
    account: row.account,
    orderid: row.orderid,
  }
}

export function findWithdrawal(db: Database, id: number): WithdrawalRow | null {
  return (db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined) ?? null
}

/**
 * Someone else's withdrawal gives null, exactly like a missing one, so the caller cannot tell them
 * apart.
 */
export function findUserWithdrawal(db: Database, userId: number, id: number): WithdrawalRow | null {
  const row = findWithdrawal(db, id)
  return row && row.user_id === userId ? row : null
}

/**
 * Newest first by id. The total counts all of the user's withdrawals, not just this page.
 */
export function listWithdrawals(db: Database, userId: number, offset: number, limit: number): { rows: WithdrawalRow[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as WithdrawalRow[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM withdrawals WHERE user_id = ?').get(userId) as { total: number }
  return { rows, total }
}

export type WithdrawOutcome = { ok: true; row: WithdrawalRow; balanceCents: number } | { ok: false; msg: string }

/**
 * A withdrawal request: the amount leaves the balance at once (held while the request waits), the fee at the
 * server's rate is taken out of it, and the rest is what the account is paid. All in one transaction; a refusal
 * changes nothing.
 */
export function requestWithdrawal(db: Database, userId: number, amount: unknown, accountId: number, now: number): WithdrawOutcome {
  // An id of 0 means no account was chosen and skips the lookup.
  const account = accountId ? findUserAccount(db, userId, accountId) : null
  if (!account) return { ok: false, msg: WITHDRAW_MESSAGES.account }
  const cents = amountCents(amount)
  // The two results that are not numbers must be dealt with before the comparison below: null < 1
  // is true in JavaScript and would give the wrong message.
  if (cents === null) return { ok: false, msg: WITHDRAW_MESSAGES.amount }
  if (cents === 'decimals') return { ok: false, msg: WITHDRAW_MESSAGES.decimals }
  if (cents < 1) return { ok: false, msg: WITHDRAW_MESSAGES.tooSmall }
  return db.transaction((): WithdrawOutcome => {
    // Read inside the transaction, so the check and the booking see the same balance. Nothing has
    // been written yet, so returning here leaves no trace.
    if (cents > balanceOf(db, userId)) return { ok: false, msg: WITHDRAW_MESSAGES.tooMuch }
    // The fee is fixed now and stored, so a later change of rate does not affect this request. At
    // 6 thousandths, 83 cents cost nothing and 84 cents cost 1. With rates below 1000 the fee
    // cannot exceed the amount.
    const fee = withdrawFeeCents(cents, withdrawFeeRate(db))
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO withdrawals (user_id, orderid, type, account, username, money_cents, handingfee_cents, status,
           createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'created', ?, ?)`,
      )
      .run(userId, walletNumber('W', now), account.bank_code, account.card_code, account.username, cents - fee, fee, now, now)
    const row = findWithdrawal(db, Number(lastInsertRowid))!
    // Comes after the insert because the bill needs the row's id.
    const bill = moveBalance(db, {
      userId,
      type: 'withdraw',
      memo: WITHDRAW_BILL_MEMO.held,
      moneyCents: -cents,
      serviceId: row.id,
      now,
    })
    // Throwing rolls the inserted row back; returning a refusal here would commit a withdrawal
    // with no money held.
    if (!bill) throw new Error('the balance covered the withdrawal a moment ago')
    return { ok: true, row, balanceCents: bill.after_cents }
  })()
}

export type DecideOutcome = { ok: true; row: WithdrawalRow } | { ok: false; msg: string }

/** Pays a waiting withdrawal out: "successed", with the transfer time. */
export function approveWithdrawal(db: Database, id: number, now: number): DecideOutcome {
  return db.transaction((): DecideOutcome => {
    const row = findWithdrawal(db, id)
    if (!row) return { ok: false, msg: WITHDRAW_MESSAGES.notFound }
    // Checked in the same transaction as the update, so a withdrawal is decided only once.
    if (row.status !== 'created') return { ok: false, msg: WITHDRAW_MESSAGES.decided }
    // No bill is booked, as the money left the balance when the request was made.
    db.prepare("UPDATE withdrawals SET status = 'successed', transfertime = ?, updatetime = ? WHERE id = ?").run(now, now, id)
    return { ok: true, row: findWithdrawal(db, id)! }
  })()
}

/** Refuses a waiting withdrawal with a reason and returns what it held to the balance, with its own bill. */
export function rejectWithdrawal(db: Database, id: number, reason: string, now: number): DecideOutcome {
  return db.transaction((): DecideOutcome => {
    const row = findWithdrawal(db, id)
    if (!row) return { ok: false, msg: WITHDRAW_MESSAGES.notFound }
    if (row.status !== 'created') return { ok: false, msg: WITHDRAW_MESSAGES.decided }
    db.prepare("UPDATE withdrawals SET status = 'rejected', memo = ?, updatetime = ? WHERE id = ?").run(reason, now, id)
    // Gives back payout and fee together, for example 2038 + 12 = 2050 cents.
    moveBalance(db, {
      userId: row.user_id,
      type: 'withdraw',
      memo: WITHDRAW_BILL_MEMO.returned,
      moneyCents: row.money_cents + row.handingfee_cents,
      serviceId: row.id,
      now,
    })
    return { ok: true, row: findWithdrawal(db, id)! }
  })()
}
