/*
 * Sells balance top-ups and membership levels that are paid through a provider, in two stages.
 * Preparing stores a recharge row with its amount and issues signed-off order details for the
 * provider; no balance or level changes yet. Settling finds that row again by its order number,
 * checks it against the report, and records the payment, the paid state and the bill in one
 * transaction. The row's status and the payment's nonce keep a recharge from being settled twice.
 */
import type { Database } from 'better-sqlite3'
import type { MembershipLevel, RechargeDetail } from '../../src/core/types/wallet.ts'
import { RECHARGE_MAX_CENTS } from '../../src/core/types/wallet.ts'
import { payTypeOf, providerOf, type ProviderPayType } from '../payments/channels.ts'
import { issueOrderInfo, type OrderInfoAttach, type OrderInfoPayload } from '../payments/orderInfo.ts'
import { insertPayment, makeTradeNo, paymentOfNonce, type MoneyLogRow, type PaymentRow } from '../payments/repository.ts'
import { centsToMoney, moneyToCents } from '../users/money.ts'
import { moveBalance, recordOutsideBill } from './ledger.ts'
import { amountCents, walletNumber } from './numbers.ts'

/** Order-information kinds of the wallet's own payments. */
export const RECHARGE_KIND = 'recharge'
export const LEVEL_KIND = 'level'

/** A row of `recharges`. */
export interface RechargeRow {
  id: number
  user_id: number
  orderid: string
  kind: 'balance' | 'level'
  /**
   * 0 for a balance top-up, which belongs to no level.
   */
  level_id: number
  paytype: string
  /**
   * Fixed when the recharge is prepared; settlement compares the reported amount with it and
   * credits or bills exactly this.
   */
  money_cents: number
  status: 'created' | 'paid'
  /**
   * Settlement stores the payment's trade number here, and the bill's detail shows it.
   */
  memo: string
  createtime: number
  paytime: number
}

/** A row of `levels`. */
export interface LevelRow {
  id: number
  name: string
  image: string
  total_cents: number
  task_fee: string
  task_num: number
  weigh: number
}

export const RECHARGE_MESSAGES = Object.freeze({
  amount: '请输入正确的充值金额',
  tooMuch: `单次充值金额不能超过${centsToMoney(RECHARGE_MAX_CENTS)}元`,
  level: '会员等级不存在',
  free: '该会员等级无需购买',
  noOrder: '充值订单不存在',
  paid: '该订单已支付',
  changed: '订单金额已变化，请重新发起支付',
})

export const RECHARGE_BILL_MEMO = '余额充值'
export const levelBillMemo = (name: string): string => `会员充值-${name}`

export function listLevels(db: Database): LevelRow[] {
  return db.prepare('SELECT * FROM levels ORDER BY weigh, id').all() as LevelRow[]
}

export function findLevel(db: Database, id: number): LevelRow | null {
  return (db.prepare('SELECT * FROM levels WHERE id = ?').get(id) as LevelRow | undefined) ?? null
}

export function toMembershipLevel(row: LevelRow): MembershipLevel {
  // A numeric fee such as "0.5" goes out as the number 0.5; text such as "5%" does not parse and
  // goes out unchanged.
  const fee = Number(row.task_fee)
  return {
    id: row.id,
    image: row.image,
    name: row.name,
    total: centsToMoney(row.total_cents),
    task_fee: Number.isFinite(fee) ? fee : row.task_fee,
    task_num: row.task_num,
  }
}

export function findRecharge(db: Database, id: number): RechargeRow | null {
  // The search is not limited to a user, so a caller serving a user has to compare user_id itself.
  return (db.prepare('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow | undefined) ?? null
}

export function toRechargeDetail(row: RechargeRow): RechargeDetail {
  return { orderid: row.orderid, paytype: row.paytype, memo: row.memo }
}

type Prepared = { ok: true; orderInfo: string; row: RechargeRow } | { ok: false; msg: string }

function prepare(
  db: Database,
  userId: number,
  type: ProviderPayType,
  kind: RechargeRow['kind'],
  cents: number,
  levelId: number,
  subject: string,
  now: number,
): Prepared {
  // This number ties the two stages together: it goes out as the order number, and settleRecharge
  // looks the row up by it.
  const orderid = walletNumber('R', now)
  // The status is not given here and comes from the table's default; settlement accepts only a row
  // that is still 'created'.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recharges (user_id, orderid, kind, level_id, paytype, money_cents, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, orderid, kind, levelId, type, cents, now)
  // The kind and user travel with the order information, and settlement checks both against the
  // row.
  const attach: OrderInfoAttach = { kind: kind === 'balance' ? RECHARGE_KIND : LEVEL_KIND, user_id: userId, due_status: 0 }
  const orderInfo = issueOrderInfo({ provider: providerOf(type), orderNo: orderid, amount: centsToMoney(cents), subject, attach, now })
  return { ok: true, orderInfo, row: findRecharge(db, Number(lastInsertRowid))! }
}

/** A top-up of the balance, waiting for the provider; the balance rises only when it is settled. */
export function prepareRecharge(db: Database, userId: number, type: ProviderPayType, amount: unknown, now: number): Prepared {
  const cents = amountCents(amount)
  // "12.5" becomes 1250 cents and passes, while "1.234" gives 'decimals' and "0.00" gives 0, and
  // both are refused. Ruling out the two non-numeric results first leaves a plain number for the
  // limit check below.
  if (cents === null || cents === 'decimals' || cents < 1) return { ok: false, msg: RECHARGE_MESSAGES.amount }
  if (cents > RECHARGE_MAX_CENTS) return { ok: false, msg: RECHARGE_MESSAGES.tooMuch }
  return prepare(db, userId, type, 'balance', cents, 0, RECHARGE_BILL_MEMO, now)
}

/** The purchase of a membership level at its own price, waiting for the provider. */
export function prepareLevel(db: Database, userId: number, type: ProviderPayType, levelId: number, now: number): Prepared {
  const level = findLevel(db, levelId)
  if (!level) return { ok: false, msg: RECHARGE_MESSAGES.level }
  if (level.total_cents <= 0) return { ok: false, msg: RECHARGE_MESSAGES.free }
  // The price is copied into the recharge, so a later price change does not affect a purchase
  // already under way.
  return prepare(db, userId, type, 'level', level.total_cents, level.id, levelBillMemo(level.name), now)
}

export interface SettledRecharge {
  recharge: RechargeRow
  payment: PaymentRow
  bill: MoneyLogRow
}

/**
 * The provider took the money of a recharge: the recharge is paid, and the balance rises with its bill (or, for a
 * level, the user holds the level and the bill records the payment). A recharge settles once; a second report of
 * the same payment, or one for an amount other than the recharge's, changes nothing.
 */
export function settleRecharge(
  db: Database,
  payload: OrderInfoPayload,
  attach: OrderInfoAttach,
  now: number,
): { ok: true; value: SettledRecharge } | { ok: false; errMsg: string } {
  // All checks come before the first write, so a refusal leaves nothing behind. A throw further
  // down rolls back the payment, the status and the balance together. The ledger functions also
  // refuse to run outside a transaction.
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM recharges WHERE orderid = ?').get(payload.out_trade_no) as RechargeRow | undefined
    const kind = attach.kind === RECHARGE_KIND ? 'balance' : 'level'
    if (!row || row.user_id !== attach.user_id || row.kind !== kind) return { ok: false as const, errMsg: RECHARGE_MESSAGES.noOrder }
    // The status stops a second settlement of this recharge; the nonce stops order information
    // that already has a payment.
    if (row.status !== 'created' || paymentOfNonce(db, payload.nonce)) return { ok: false as const, errMsg: RECHARGE_MESSAGES.paid }
    // Compared in whole cents, so differences in how the amount is written or rounded as a decimal
    // play no part.
    if (moneyToCents(payload.total_amount) !== row.money_cents) return { ok: false as const, errMsg: RECHARGE_MESSAGES.changed }

    const payType = payTypeOf(payload.provider)
    const tradeNo = makeTradeNo(payload.provider, now)
    // Inserted before the bill because a level's bill refers to the payment by its id.
    const payment = insertPayment(db, {
      userId: row.user_id,
      kind: kind === 'balance' ? RECHARGE_KIND : LEVEL_KIND,
      orderId: row.id,
      orderNo: row.orderid,
      payType,
      amountCents: row.money_cents,
      tradeNo,
      nonce: payload.nonce,
      now,
    })
    db.prepare("UPDATE recharges SET status = 'paid', memo = ?, paytime = ? WHERE id = ?").run(tradeNo, now, row.id)
    let bill: MoneyLogRow
    if (kind === 'balance') {
      // Null would mean that the balance does not cover money going out. A top-up is at least 1
      // cent, so it only adds: 500 cents plus a top-up of 2000 leaves 2500. The bill points to the
      // recharge row, which is where billDetail looks for the type 'recharge'.
      bill = moveBalance(db, {
        userId: row.user_id,
        type: 'recharge',
        memo: RECHARGE_BILL_MEMO,
        moneyCents: row.money_cents,
        serviceId: row.id,
        now,
      })!
    } else {
      const level = findLevel(db, row.level_id)
      db.prepare('UPDATE users SET level_id = ? WHERE id = ?').run(row.level_id, row.user_id)
      // The provider was paid directly, so the bill shows a negative amount while its before and
      // after are equal, a case ledgerProblems accepts. Its serviceId is the payment's id, because
      // billDetail looks up 'pay' bills among the payments.
      bill = recordOutsideBill(db, {
        userId: row.user_id,
        type: 'pay',
        memo: levelBillMemo(level?.name ?? ''),
        moneyCents: -row.money_cents,
        serviceId: payment.id,
        now,
      })
    }
    // The recharge is read again so that the caller gets its paid status, trade number and pay
    // time, not the row as it was before the update.
    return { ok: true as const, value: { recharge: findRecharge(db, row.id)!, payment, bill } }
  })()
}
