import type { Database } from 'better-sqlite3'
import type { TestApp } from '../test/build.ts'
import type { Reply, TestUser } from '../orders/testing.ts'
import { moveBalance } from './ledger.ts'

/** A signed wallet call of the user, its envelope. */
export async function walletCall<T = unknown>(
  t: TestApp,
  user: Pick<TestUser, 'token'>,
  path: string,
  data: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<Reply<T>> {
  const res = await t.api({ method, path: `/tavomart/pay/${path}`, data, token: user.token })
  return res.json<Reply<T>>()
}

/** The simulated provider's confirm of an order information; its HTTP status and body. */
export async function settle(t: TestApp, provider: 'wxpay' | 'alipay', orderInfo: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await t.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { provider, order_info: orderInfo } })
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() }
}

/** Gives a user money through the ledger, as a system credit with its bill. */
export function credit(db: Database, userId: number, cents: number): void {
  db.transaction(() => moveBalance(db, { userId, type: 'sys', memo: '测试入账', moneyCents: cents, serviceId: 0, now: 1 }))()
}

export const cents = (db: Database, userId: number): number =>
  (db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as { money_cents: number }).money_cents

/** A payout account of the user, through the API. */
export async function addBankAccount(t: TestApp, user: Pick<TestUser, 'token'>): Promise<number> {
  const added = await walletCall<{ id: number }>(t, user, 'addPayAccount', {
    username: '李四',
    mobile: '13912345678',
    bankCode: 'ICBC',
    bankName: '工商银行',
    cardCode: '6222 0212 3456 7890',
  })
  if (added.code !== 1) throw new Error(added.msg)
  return added.data.id
}
