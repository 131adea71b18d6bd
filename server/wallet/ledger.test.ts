/*
 * Tests the wallet's bookkeeping through its HTTP routes. The first test plays random sequences of
 * requests for three users, then checks the chain of bills and compares each balance with a sum
 * worked out from the other tables. The second sends simultaneous withdrawals over a real socket.
 * Both share one app and database, so what earlier sequences left behind stays in place for later
 * ones.
 */
import type { AddressInfo } from 'node:net'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CashierOrder, WithdrawLogPage } from '../../src/core/types/wallet.ts'
import { computeSign } from '../../src/core/sign.ts'
import { addUser, newOrder, type TestUser } from '../orders/testing.ts'
import { buildTestApp, type TestApp } from '../test/build.ts'
import { ledgerProblems } from './ledger.ts'
import { addBankAccount, cents, credit, settle, walletCall } from './testing.ts'

let t: TestApp

beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * `who` is an index into the three players. `twice` repeats the settlement or the payment with the
 * same data, which must not move money a second time.
 */
type Op =
  | { kind: 'recharge'; who: number; cents: number; twice: boolean }
  | { kind: 'withdraw'; who: number; money: string }
  | { kind: 'decide'; who: number; approve: boolean }
  | { kind: 'payOrder'; who: number; cents: number; twice: boolean }
  | { kind: 'cancelPaid'; who: number }

/**
 * Withdrawal amounts as typed: "0.00" to "300.00", mixed with text that is no amount, has too many
 * decimals, is negative or is very large. A refused amount must leave the ledger sound too.
 */
const money = fc.oneof(
  fc.integer({ min: 0, max: 30_000 }).map((c) => (c / 100).toFixed(2)),
  fc.constantFrom('abc', '', '1.234', '-3', '0.001', '99999999'),
)

/**
 * fc.nat(2) gives 0, 1 or 2, matching the three players. Raising it without adding players would
 * make the lookup in the property undefined.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('recharge' as const), who: fc.nat(2), cents: fc.integer({ min: 1, max: 20_000 }), twice: fc.boolean() }),
  fc.record({ kind: fc.constant('withdraw' as const), who: fc.nat(2), money }),
  fc.record({ kind: fc.constant('decide' as const), who: fc.nat(2), approve: fc.boolean() }),
  fc.record({ kind: fc.constant('payOrder' as const), who: fc.nat(2), cents: fc.integer({ min: 0, max: 15_000 }), twice: fc.boolean() }),
  fc.record({ kind: fc.constant('cancelPaid' as const), who: fc.nat(2) }),
)

/**
 * A user's balance worked out from the records behind the bills, not from the bills: what recharges brought in,
 * less what was paid from the balance, plus what came back to it, less what withdrawals hold or paid out.
 */
function balanceFromRecords(userId: number): number {
  // SUM over no rows is NULL in SQL, which counts as 0 here.
  const sum = (sql: string): number => (t.app.db.prepare(sql).get(userId) as { s: number | null }).s ?? 0
  // Level purchases and provider payments are left out because they never touch the balance. A
  // withdrawal counts with its fee until it is rejected. For example, a paid recharge of 5000
  // cents, a balance payment of 1200 and an open withdrawal of 1000 with a fee of 10 leave 2790.
  return (
    sum("SELECT SUM(money_cents) AS s FROM recharges WHERE user_id = ? AND kind = 'balance' AND status = 'paid'") +
    sum("SELECT SUM(money_cents) AS s FROM money_log WHERE user_id = ? AND type = 'sys'") -
    sum("SELECT SUM(amount_cents) AS s FROM payments WHERE user_id = ? AND pay_type = 'balance'") +
    sum("SELECT SUM(amount_cents) AS s FROM refunds WHERE user_id = ? AND pay_type = 'balance'") -
    sum("SELECT SUM(money_cents + handingfee_cents) AS s FROM withdrawals WHERE user_id = ? AND status <> 'rejected'")
  )
}

interface Player {
  user: TestUser
  account: number
}

/**
 * Replies are not asserted here: a refused request is a valid step of a sequence, and only the
 * resulting ledger is judged.
 */
async function run(p: Player, o: Op): Promise<void> {
  const { user } = p
  switch (o.kind) {
    case 'recharge': {
      const info = await walletCall<string>(t, user, 'recharge', { ntype: 1, type: 'wechat', method: 'app', code: null, money: (o.cents / 100).toFixed(2) })
      await settle(t, 'wxpay', info.data)
      // The same order information carries the same nonce, and its recharge is already paid, so
      // this second report must add nothing.
      if (o.twice) await settle(t, 'wxpay', info.data)
      return
    }
    case 'withdraw':
      await walletCall(t, user, 'withdraw', { money: o.money, account_id: p.account })
      return
    case 'decide': {
      const log = (await walletCall<WithdrawLogPage>(t, user, 'withdrawLog', { page: 1 })).data.data.find((w) => w.status === 'created')
      // Without an undecided withdrawal on the first page of the log, the step does nothing.
      if (!log) return
      const url = o.approve ? '/dev/withdraw/approve' : '/dev/withdraw/reject'
      // Rejecting requires a memo; approving ignores it, so one payload serves both routes.
      await t.app.inject({ method: 'POST', url, payload: { id: log.id, memo: '资料不全' } })
      return
    }
    case 'payOrder': {
      const order = newOrder(t, user, { quoteCents: o.cents })
      const c = (await walletCall<CashierOrder>(t, user, 'getPay', { order_id: order.id, order_type: 'park' })).data
      // Both calls reuse the token from a single getPay, as a repeated tap on the pay button
      // would.
      const pay = () =>
        walletCall(t, user, 'payment', { order_type: 'park', type: 'balance', method: 'balance', code: null, order_id: c.order_id, token: c.token })
      await pay()
      if (o.twice) await pay()
      return
    }
    case 'cancelPaid': {
      const paid = t.app.db
        .prepare("SELECT id FROM park_orders WHERE user_id = ? AND pay_status = 1 AND pay_type = 'balance' ORDER BY id DESC LIMIT 1")
        .get(user.id) as { id: number } | undefined
      if (paid) await t.api({ path: '/kivo/Orders/cancel', data: { id: paid.id, cancel_reason: '行程有变' }, token: user.token })
    }
  }
}

describe('the ledger', () => {
  it('stays sound over any sequence of recharges, payments, withdrawals, decisions and refunds', async () => {
    const players: Player[] = []
    // Players are created once, outside the property, so balances and open withdrawals carry over
    // between sequences. The checks therefore compare with the records and not with fixed amounts.
    for (let i = 0; i < 3; i++) {
      const user = addUser(t)
      players.push({ user, account: await addBankAccount(t, user) })
    }
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 12 }), async (ops) => {
        // The steps run one after another, since a later one may depend on what an earlier one
        // left, such as a decision on a withdrawal.
        for (const o of ops) await run(players[o.who], o)
        const problems = ledgerProblems(t.app.db)
        expect(problems).toEqual([])
        for (const p of players) expect(cents(t.app.db, p.user.id)).toBe(balanceFromRecords(p.user.id))
      }),
      { numRuns: 40 },
    )
    // forty sequences of up to twelve requests: seconds on a busy machine
  }, 60_000)

  it('accepts exactly one of twenty simultaneous withdrawals of the whole balance', async () => {
    // Port 0 lets the system choose a free port, so the test does not clash with other servers.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
    const user = addUser(t)
    credit(t.app.db, user.id, 12_345)
    const account = await addBankAccount(t, user)
    // This is the whole credit of 12,345 cents, so a second accepted withdrawal would have to
    // overdraw the balance.
    const body = { money: '123.45', account_id: account }
    const sign = computeSign('/tavomart/pay/withdraw', body, t.settings.appKey)
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${base}/api/tavomart/pay/withdraw`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Sign: sign, token: user.token },
          body: JSON.stringify(body),
        }).then((res) => res.json() as Promise<{ code: number; msg: string }>),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // Once one request has won, the balance is 0, and the other nineteen must all fail for that
    // reason and not through some other error.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['提现金额不能超过可用余额']))
    expect(cents(t.app.db, user.id)).toBe(0)
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(user.id)).toEqual({ n: 1 })
    expect(ledgerProblems(t.app.db)).toEqual([])
  })
})
