// A stand-in killed (SIGKILL) in the middle of a burst of recharges and balance payments, then started again on the
// same data: no balance without its bills, no acknowledged payment without its row.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { computeSign } from '../../src/core/sign.ts'
import { DEMO_USER } from '../db/seeds/demo-user.ts'
import { databaseFile } from '../settings.ts'
import { ledgerProblems } from './ledger.ts'

const ROOT = path.resolve(import.meta.dirname, '..', '..')
const APP_KEY = 'crash-test-key'
const PASSWORD = 'crash-test-pw'

type Envelope<T> = { code: number; msg: string; data: T }

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, because the child could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

interface StandIn {
  child: ChildProcess
  base: string
}

/**
 * Children still running, so that `afterAll` can kill them when a test fails halfway.
 */
const children = new Set<ChildProcess>()
/**
 * Both starts use this one folder, which is how the second process sees what the first one wrote.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-crash-'))

afterAll(() => {
  for (const child of children) child.kill('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

async function start(): Promise<StandIn> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STANDIN_DATA: dataDir,
      STANDIN_DEV: '1',
      APP_KEY,
      STANDIN_DEMO_PASSWORD: PASSWORD,
      STANDIN_DIST: path.join(dataDir, 'no-dist'),
    },
    stdio: 'ignore',
  })
  children.add(child)
  child.once('exit', () => children.delete(child))
  const base = `http://127.0.0.1:${port}`
  // Up to 200 tries with 100 ms between them, so at least 20 seconds of waiting before giving up.
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in exited while starting')
    // A refused connection counts as "not up yet" and does not end the wait.
    const up = await fetch(`${base}/dev/health`).then((r) => r.ok, () => false)
    if (up) return { child, base }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in did not start')
}

/**
 * Signs the path without its `/api` prefix, then sends the data as query text for GET or as JSON
 * for POST. A refusal still resolves, so callers have to look at `code`; a broken connection
 * rejects.
 */
function api<T>(s: StandIn, method: 'GET' | 'POST', p: string, data: Record<string, unknown>, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Sign: computeSign(p, data, APP_KEY), 'content-type': 'application/json' }
  if (token) headers.token = token
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  return fetch(`${s.base}/api${p}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined }).then(
    (r) => r.json() as Promise<Envelope<T>>,
  )
}

/**
 * The Swedish locale writes year-month-day and a 24-hour time, and `h23` makes midnight 00 instead
 * of 24.
 */
const SHANGHAI = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

async function book(s: StandIn, token: string, carId: number): Promise<number> {
  // An hour ahead, then cut back to the full hour: at 10:40 this gives 11:00, which is still in
  // the future.
  const enter = new Date(Date.now() + 3_600_000)
  enter.setMinutes(0, 0, 0)
  const booked = await api<{ order_no: string }>(s, 'POST', '/kivo/Parks/book', {
    parks_id: 1,
    stop_way: 1,
    door_way: 2,
    cars_id: carId,
    cars_people: 1,
    enter_time: SHANGHAI.format(enter),
    out_time: SHANGHAI.format(new Date(enter.getTime() + 86_400_000)),
    coupon_id: 0,
    before_total: '0',
    type: 'app',
    stop_num: '1天',
  }, token)
  if (booked.code !== 1) throw new Error(booked.msg)
  // The id is looked up by order number in the first page of the user's orders.
  const orders = await api<{ lists: Array<{ id: number; order_no: string }> }>(s, 'GET', '/kivo/Orders/lists', { page: 1, pay_status: -1 }, token)
  const order = orders.data.lists.find((o) => o.order_no === booked.data.order_no)
  if (!order) throw new Error('the booked order is not listed')
  return order.id
}

describe('a stand-in killed mid-burst', () => {
  it('starts again with every balance equal to its bills and every acknowledged payment kept', { timeout: 60_000 }, async () => {
    const first = await start()
    const login = await api<{ token: string }>(first, 'POST', '/tavomart/user/login', { mobile: DEMO_USER.mobile, password: PASSWORD, client_id: null, source: 'user' })
    const token = login.data.token
    const cars = await api<{ lists: Array<{ id: number }> }>(first, 'GET', '/kivo/Cars/lists', { page: 1 }, token)
    // Relies on the demo account having at least one car; with none, this line throws.
    const carId = cars.data.lists[0].id
    const orders: number[] = []
    // one at a time: each new order is then the first of the newest-first list
    for (let i = 0; i < 12; i++) orders.push(await book(first, token, carId))

    const recharged: string[] = []
    const paidOrders: number[] = []
    let stop = false
    // One recharge of 1.23: the first call yields the order information, the second settles it
    // through the dev route as if the provider had been paid. The trade number is noted only after
    // a good answer has been read, so the list holds acknowledged payments alone.
    async function rechargeOnce(): Promise<void> {
      const info = await api<string>(first, 'POST', '/tavomart/pay/recharge', { ntype: 1, type: 'wechat', method: 'app', code: null, money: '1.23' }, token)
      const settled = await fetch(`${first.base}/dev/pay/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'wxpay', order_info: info.data }),
      })
      if (settled.ok) recharged.push(((await settled.json()) as { trade_no: string }).trade_no)
    }
    async function payOnce(orderId: number): Promise<void> {
      const c = await api<{ token: string; order_id: number }>(first, 'POST', '/tavomart/pay/getPay', { order_id: orderId, order_type: 'park' }, token)
      // An order that can no longer be paid is refused here, which is normal once another worker
      // has paid it.
      if (c.code !== 1) return
      const paid = await api(first, 'POST', '/tavomart/pay/payment', { order_type: 'park', type: 'balance', method: 'balance', code: null, order_id: c.data.order_id, token: c.data.token }, token)
      // Noted only on a success answer; a payment committed whose answer was lost in the kill is
      // not in the list.
      if (paid.code === 1) paidOrders.push(orderId)
    }
    const worker = async (i: number): Promise<void> => {
      for (let n = 0; !stop && n < 200; n++) {
        // Workers overlap on purpose of the index: worker 4 at n = 0 gets 12 % 12 = 0, the same
        // order as worker 0, so payments also compete for one order.
        const order = orders[(i * 3 + n) % orders.length]
        // Every third round pays an order and the others recharge. Errors are swallowed because
        // requests cut off by the kill reject, and that must not fail the test.
        await (n % 3 === 0 ? payOnce(order) : rechargeOnce()).catch(() => undefined)
      }
    }
    // Left without `await` so that the kill below can land while the six workers are still
    // sending.
    const burst = Promise.all(Array.from({ length: 6 }, (_, i) => worker(i)))
    // kill it while requests are on their way, once a good number have been answered
    while (recharged.length + paidOrders.length < 40) await new Promise((r) => setTimeout(r, 5))
    first.child.kill('SIGKILL')
    // Ends the loops early; otherwise the workers would go on through their 200 rounds against a
    // dead server.
    stop = true
    // After this no late answer can add to either list, so both are final before they are compared
    // with the database.
    await burst
    // A process killed by a signal has a `signalCode` and a null `exitCode`, so both are tested.
    // If the exit has already happened, its event will not come again and waiting for it would
    // hang.
    await new Promise((resolve) => (first.child.exitCode !== null || first.child.signalCode !== null ? resolve(null) : first.child.once('exit', resolve)))

    const second = await start()
    try {
      // A separate read-only connection, so the checks look at the stored rows themselves and
      // cannot alter them.
      const db = new BetterSqlite3(databaseFile({ dataDir }), { readonly: true })
      try {
        expect(ledgerProblems(db)).toEqual([])
        for (const tradeNo of recharged) {
          // The inner joins need the payment, its recharge and the bill together; if one is
          // missing, the result is undefined and the comparison fails.
          const row = db
            .prepare(
              `SELECT r.status, m.money_cents FROM payments p JOIN recharges r ON r.id = p.order_id
                 JOIN money_log m ON m.type = 'recharge' AND m.service_ids = r.id WHERE p.trade_no = ?`,
            )
            .get(tradeNo)
          // 123 cents is the 1.23 sent by `rechargeOnce`, so the two have to change together.
          expect(row, tradeNo).toEqual({ status: 'paid', money_cents: 123 })
        }
        for (const id of paidOrders) {
          // A "pay" bill points at the payment's id, whereas a recharge bill points at the
          // recharge's id. The orphan query below follows the same difference with its CASE.
          const row = db
            .prepare(
              `SELECT o.pay_status, m.money_cents FROM park_orders o JOIN payments p ON p.kind = 'park' AND p.order_id = o.id
                 JOIN money_log m ON m.type = 'pay' AND m.service_ids = p.id WHERE o.id = ?`,
            )
            .get(id) as { pay_status: number; money_cents: number } | undefined
          expect(row?.pay_status, `order ${id}`).toBe(1)
          // Money leaving the balance is logged as a negative amount.
          expect(row?.money_cents).toBeLessThan(0)
        }
        // no settled payment of the wallet without its bill, whether or not its answer got out
        const orphans = db
          .prepare(
            `SELECT p.id FROM payments p WHERE p.kind IN ('recharge', 'park') AND (p.kind = 'park' AND p.pay_type = 'balance' OR p.kind = 'recharge')
               AND NOT EXISTS (SELECT 1 FROM money_log m WHERE m.user_id = p.user_id AND m.service_ids = (CASE p.kind WHEN 'park' THEN p.id ELSE p.order_id END))`,
          )
          .all()
        expect(orphans).toEqual([])
      } finally {
        db.close()
      }
      // and it goes on serving
      const balance = await api<string>(second, 'POST', '/tavomart/pay/getBalance', {}, token)
      expect(balance.code).toBe(1)
    } finally {
      second.child.kill('SIGTERM')
    }
    // The lists only grow, so the count that ended the waiting loop still holds here.
    expect(recharged.length + paidOrders.length).toBeGreaterThanOrEqual(40)
  })
})
