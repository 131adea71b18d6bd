/*
 * Keeps each user's bank accounts in `pay_accounts`. Every query carries the user id, so another
 * user's account id behaves like one that does not exist. Adding checks the form first, then
 * counts and inserts in one transaction. Refused input comes back as a message to show, while a
 * database error still throws.
 */
import type { Database } from 'better-sqlite3'
import { ACCOUNT_MOBILE_PATTERN, BANK_CODES, CHANNEL_TEXT, type Bank, type PayAccount } from '../../src/core/types/wallet.ts'

/** A row of `pay_accounts`. */
export interface PayAccountRow {
  id: number
  user_id: number
  bank_code: string
  bank_name: string
  card_code: string
  username: string
  mobile: string
  card_type: 0 | 1
  createtime: number
}

export const ACCOUNT_MESSAGES = Object.freeze({
  bank: '请选择银行卡',
  card: '请填写银行卡账号',
  name: '请填写真实姓名',
  mobile: '请填写正确手机号',
  tooMany: '最多添加20个账户',
  notFound: '账户不存在',
  added: '添加成功',
  deleted: '删除成功',
})

export const MAX_ACCOUNTS = 20

export const BANKS: readonly Bank[] = Object.freeze(BANK_CODES.map((bankCode) => ({ bankCode, bankName: CHANNEL_TEXT[bankCode] })))

/**
 * Renames the columns to the app's field names and leaves out `user_id` and `createtime`.
 */
export function toPayAccount(row: PayAccountRow): PayAccount {
  return {
    id: row.id,
    bankCode: row.bank_code,
    bankName: row.bank_name,
    cardCode: row.card_code,
    username: row.username,
    mobile: row.mobile,
    cardType: row.card_type,
  }
}

export function listAccounts(db: Database, userId: number): PayAccountRow[] {
  return db.prepare('SELECT * FROM pay_accounts WHERE user_id = ? ORDER BY id DESC').all(userId) as PayAccountRow[]
}

export function findUserAccount(db: Database, userId: number, id: number): PayAccountRow | null {
  return (db.prepare('SELECT * FROM pay_accounts WHERE id = ? AND user_id = ?').get(id, userId) as PayAccountRow | undefined) ?? null
}

export interface NewAccount {
  bankCode: string
  cardCode: string
  username: string
  mobile: string
}

/** Checks and keeps a new account; the bank's name is the server's own for its code. */
export function addAccount(db: Database, userId: number, form: NewAccount, now: number): { ok: true; row: PayAccountRow } | { ok: false; msg: string } {
  // Each field is trimmed before its check, and the trimmed value is the one stored. The first
  // field that fails decides the message.
  const bankCode = form.bankCode.trim()
  if (!(BANK_CODES as readonly string[]).includes(bankCode)) return { ok: false, msg: ACCOUNT_MESSAGES.bank }
  const cardCode = form.cardCode.trim()
  if (!cardCode) return { ok: false, msg: ACCOUNT_MESSAGES.card }
  const username = form.username.trim()
  if (!username) return { ok: false, msg: ACCOUNT_MESSAGES.name }
  const mobile = form.mobile.trim()
  if (!ACCOUNT_MOBILE_PATTERN.test(mobile)) return { ok: false, msg: ACCOUNT_MESSAGES.mobile }
  // Counting and inserting belong together, so no other insert can slip between them: with 19
  // accounts the new one is kept, with 20 it is refused.
  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM pay_accounts WHERE user_id = ?').get(userId) as { n: number }
    if (n >= MAX_ACCOUNTS) return { ok: false as const, msg: ACCOUNT_MESSAGES.tooMany }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO pay_accounts (user_id, bank_code, bank_name, card_code, username, mobile, card_type, createtime)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(userId, bankCode, CHANNEL_TEXT[bankCode], cardCode, username, mobile, now)
    // The row was inserted for this user in the same transaction, so the lookup finds it.
    return { ok: true as const, row: findUserAccount(db, userId, Number(lastInsertRowid))! }
  })()
}

/** Deletes one of the user's own accounts; false for an unknown one or someone else's. */
export function deleteAccount(db: Database, userId: number, id: number): boolean {
  // Both id and owner must match, so deleting the same account twice gives true, then false.
  return db.prepare('DELETE FROM pay_accounts WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}
