import type { Database } from 'better-sqlite3'
import type { Seed } from './types.ts'
import { insertPayment } from '../../payments/repository.ts'
import { refundBooking } from '../../orders/refund.ts'
import { findOrderById, insertOrder, type OrderRow } from '../../routes/kivo/bookingRepository.ts'
import { findUserByMobile } from '../../users/repository.ts'
import { addAccount } from '../../wallet/accounts.ts'
import { moveBalance } from '../../wallet/ledger.ts'
import { walletNumber } from '../../wallet/numbers.ts'
import { RECHARGE_BILL_MEMO } from '../../wallet/recharges.ts'
import { DEFAULT_WITHDRAW_FEE_PERMILLE, setWithdrawFeeRate } from '../../wallet/settings.ts'
import { approveWithdrawal, rejectWithdrawal, requestWithdrawal } from '../../wallet/withdrawals.ts'
import { SAMPLE_LOTS } from './catalogue-lots.ts'
import { DEMO_USER } from './demo-user.ts'

const LEVEL_IMAGE = (n: number): string => `/assets/addons/tavomart/img/level/level-${n}.svg`

/** The membership levels; the first is the free one every user holds, which the membership screen leaves out. */
export const LEVEL_SEEDS = Object.freeze([
  { name: '普通会员', totalCents: 0, taskFee: '10', taskNum: 3 },
  { name: '白银会员', totalCents: 9900, taskFee: '8', taskNum: 20 },
  { name: '黄金会员', totalCents: 19900, taskFee: '6', taskNum: 50 },
  { name: '钻石会员', totalCents: 39900, taskFee: '5', taskNum: -1 },
])

export const DEMO_ACCOUNT = Object.freeze({
  bankCode: 'CMB',
  cardCode: '6225 8801 2345 6789',
  username: '王小明',
  mobile: DEMO_USER.mobile,
})

const DAY = 86_400

function recharge(db: Database, userId: number, cents: number, paytype: 'alipay' | 'wechat', now: number): void {
  const orderid = walletNumber('R', now)
  const tradeNo = `${paytype === 'wechat' ? '4200' : '2088'}${now}${String(cents).padStart(9, '0')}`
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recharges (user_id, orderid, kind, paytype, money_cents, status, memo, createtime, paytime)
       VALUES (?, ?, 'balance', ?, ?, 'paid', ?, ?, ?)`,
    )
    .run(userId, orderid, paytype, cents, tradeNo, now, now)
  const id = Number(lastInsertRowid)
  insertPayment(db, { userId, kind: 'recharge', orderId: id, orderNo: orderid, payType: paytype, amountCents: cents, tradeNo, nonce: `seed-${orderid}`, now })
  moveBalance(db, { userId, type: 'recharge', memo: RECHARGE_BILL_MEMO, moneyCents: cents, serviceId: id, now })
}

/** A booking at the showcase lot paid from the balance at `now`, its window starting two days later. */
function paidBooking(db: Database, userId: number, carId: number, carName: string, quoteCents: number, now: number): OrderRow {
  const order = insertOrder(db, {
    userId,
    parksId: SAMPLE_LOTS.showcase,
    doorWay: 1,
    stopWay: 1,
    carsId: carId,
    carsName: carName,
    carsPeople: 1,
    enterTime: now + 2 * DAY,
    outTime: now + 3 * DAY,
    stopNum: '1天',
    quoteCents,
    couponCents: 0,
    userCouponId: null,
    couponText: '',
    now,
  })
  db.prepare("UPDATE park_orders SET pay_status = 1, pay_type = 'balance', paytime = ?, updatetime = ? WHERE id = ?").run(now, now, order.id)
  const payment = insertPayment(db, {
    userId,
    kind: 'park',
    orderId: order.id,
    orderNo: order.order_no,
    payType: 'balance',
    amountCents: order.before_cents,
    tradeNo: walletNumber('P', now),
    nonce: `seed-${order.order_no}`,
    now,
  })
  moveBalance(db, { userId, type: 'pay', memo: '余额支付', moneyCents: -order.before_cents, serviceId: payment.id, now })
  return findOrderById(db, order.id)!
}

/**
 * The wallet's settings and levels, and the demo account's wallet: a payout account and a history with bills of
 * every kind (a system credit, recharges, a booking paid from the balance, a refunded one, withdrawals paid out,
 * refused and waiting), replayed through the ledger from 0 so the bills chain to the demo's balance.
 */
export const walletSeed: Seed = {
  name: 'wallet',
  run(db, ctx) {
    db.transaction(() => {
      setWithdrawFeeRate(db, DEFAULT_WITHDRAW_FEE_PERMILLE)
      const level = db.prepare('INSERT INTO levels (name, image, total_cents, task_fee, task_num, weigh) VALUES (?, ?, ?, ?, ?, ?)')
      LEVEL_SEEDS.forEach((l, i) => level.run(l.name, LEVEL_IMAGE(i + 1), l.totalCents, l.taskFee, l.taskNum, i))

      const user = findUserByMobile(db, DEMO_USER.mobile)
      if (!user) return
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM money_log WHERE user_id = ?').get(user.id) as { n: number }
      if (n > 0) return
      const car = db.prepare('SELECT id, number FROM cars WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as
        | { id: number; number: string }
        | undefined
      const target = user.money_cents
      db.prepare('UPDATE users SET money_cents = 0 WHERE id = ?').run(user.id)
      const at = (daysAgo: number, hour = 10): number => ctx.now - daysAgo * DAY + hour * 60

      const added = addAccount(db, user.id, DEMO_ACCOUNT, at(40))
      const accountId = added.ok ? added.row.id : 0

      moveBalance(db, { userId: user.id, type: 'sys', memo: '新用户奖励', moneyCents: 1000, serviceId: 0, now: at(30) })
      // the first recharge makes up whatever the rest leaves short of the demo's balance
      // (the others add up to 30.00 in, or 90.00 without a car to book with)
      recharge(db, user.id, Math.max(50000, target - (car ? 3000 : 9000)), 'alipay', at(28))
      if (car) {
        // booked, parked and picked up in time: a finished order
        const done = paidBooking(db, user.id, car.id, car.number, 6000, at(20))
        db.prepare(
          'UPDATE park_orders SET pay_status = 4, reality_enter_time = enter_time, reality_out_time = out_time - 3600, updatetime = out_time WHERE id = ?',
        ).run(done.id)
      }
      recharge(db, user.id, 20000, 'wechat', at(15))
      if (car) {
        const cancelled = paidBooking(db, user.id, car.id, car.number, 4500, at(12))
        db.prepare("UPDATE park_orders SET pay_status = 9, cancel_reason = '行程有变', updatetime = ? WHERE id = ?").run(at(11), cancelled.id)
        refundBooking(db, findOrderById(db, cancelled.id)!, '行程有变', at(11))
      }
      if (accountId) {
        const paidOut = requestWithdrawal(db, user.id, '100', accountId, at(8))
        if (paidOut.ok) approveWithdrawal(db, paidOut.row.id, at(7))
        const refused = requestWithdrawal(db, user.id, '50', accountId, at(5))
        if (refused.ok) rejectWithdrawal(db, refused.row.id, '账户信息有误，请核对后重新申请', at(4))
        requestWithdrawal(db, user.id, '20', accountId, at(1))
      }
    })()
  },
}
