/**
 * The rows of a bill's detail card, by the bill's type and the record behind it. Until the record arrives (and for
 * a type without one) the short card: the balance after and before, and the time.
 */
import type {
  BillDetail,
  MoneyLog,
  PayEntry,
  RechargeDetail,
  RefundDetail,
  WithdrawDetail,
} from '@/core/types/wallet'
import { billAmount, channelText, fullTime, refundKindText, refundReasonText, withdrawStatusText } from './bills'

/**
 * One line of a card, with its value already formatted as text. Missing refund or shop data gives
 * '' and keeps the row; only the withdrawal card leaves rows out.
 */
export interface Row {
  label: string
  value: string
}

/**
 * `kind` tells the caller which shape it holds. A payment card keeps its raw entries and the
 * bill's memo, because one bill can cover several entries and `payRows` builds the rows for one
 * entry at a time.
 */
export type DetailCard =
  | { kind: 'short'; header: Header; rows: Row[] }
  | { kind: 'rows'; header: Header; rows: Row[] }
  | { kind: 'pay'; entries: PayEntry[]; memo: string }

export interface Header {
  memo: string
  amount: string
}

/**
 * Puts a plus before money in: "45.00" reads "+45.00", while "-20.00" stays as it is.
 */
const signed = (bill: MoneyLog): Header => ({ memo: bill.memo, amount: billAmount(bill.money).text })

function shortCard(bill: MoneyLog): DetailCard {
  return {
    kind: 'short',
    header: signed(bill),
    rows: [
      { label: '变动后', value: bill.after },
      { label: '变动前', value: bill.before },
      { label: '时间', value: fullTime(bill.createtime) },
    ],
  }
}

/**
 * The success text is fixed and not read from the record. The plus is added without looking at the
 * sign, so the bill's money has to be positive: "50.00" reads "+50.00".
 */
function rechargeCard(bill: MoneyLog, d: RechargeDetail): DetailCard {
  return {
    kind: 'rows',
    header: { memo: bill.memo, amount: `+${bill.money}` },
    rows: [
      { label: '状态', value: '充值成功' },
      { label: '订单号', value: d.orderid },
      { label: '支付类型', value: channelText(d.paytype) },
      { label: '交易号', value: d.memo },
      { label: '变动后', value: bill.after },
      { label: '变动前', value: bill.before },
      { label: '充值时间', value: fullTime(bill.createtime) },
    ],
  }
}

/**
 * Built in three steps because two rows depend on the status and belong in the middle, between the
 * fee and the account type.
 */
function withdrawCard(bill: MoneyLog, d: WithdrawDetail): DetailCard {
  // The status text is appended to the prefix, so a status missing from the table leaves the
  // prefix alone.
  const rows: Row[] = [
    { label: '状态', value: `提现${withdrawStatusText(d.status)}` },
    { label: '提现金额', value: d.money },
    { label: '服务费', value: d.handingfee },
  ]
  // A transfer time of 0 means there is none to show yet, so a successful status by itself does
  // not add this row.
  if (d.status === 'successed' && d.transfertime) rows.push({ label: '转账时间', value: fullTime(d.transfertime) })
  if (d.status === 'rejected' && d.memo) rows.push({ label: '拒绝理由', value: d.memo })
  rows.push(
    { label: '类型', value: channelText(d.type) },
    { label: '账号', value: d.account },
    { label: '交易号', value: d.orderid },
    { label: '变动后', value: bill.after },
    { label: '变动前', value: bill.before },
    { label: '提交时间', value: fullTime(bill.createtime) },
  )
  // The amount is shown as stored, without the plus `signed` would add to a positive one.
  return { kind: 'rows', header: { memo: bill.memo, amount: String(bill.money) }, rows }
}

/**
 * `shop` and `refund` may be absent, which is why they are read with `?.`. An undefined kind or
 * reason is not a valid index and reads as ''.
 */
function refundCard(bill: MoneyLog, d: RefundDetail): DetailCard {
  return {
    kind: 'rows',
    header: signed(bill),
    rows: [
      { label: '商家', value: d.shop?.shopname ?? '' },
      { label: '订单号', value: d.order_no },
      { label: '下单时间', value: d.createtime_text },
      { label: '支付时间', value: d.paymenttime_text },
      { label: '退款金额', value: d.refund?.price ?? '' },
      { label: '退款类型', value: refundKindText(d.refund?.type) },
      { label: '退款理由', value: refundReasonText(d.refund?.reason) },
      { label: '创建时间', value: fullTime(d.refund?.createtime) },
      { label: '退款时间', value: fullTime(d.refund?.completetime) },
    ],
  }
}

/**
 * Picks the card by the bill's type once a record is there. The casts check nothing at run time,
 * so the caller must pass the record that belongs to this very bill; the payment types alone
 * verify its shape, by asking for an array.
 */
export function detailCard(bill: MoneyLog, detail: BillDetail | undefined): DetailCard {
  if (detail === null || detail === undefined) return shortCard(bill)
  switch (bill.type) {
    case 'pay':
    case 'groups':
      // An empty array still gives a payment card, one with no entries; a record that is not a
      // list falls back to the short card.
      return Array.isArray(detail) ? { kind: 'pay', entries: detail as PayEntry[], memo: bill.memo } : shortCard(bill)
    case 'recharge':
      return rechargeCard(bill, detail as RechargeDetail)
    case 'withdraw':
      return withdrawCard(bill, detail as WithdrawDetail)
    case 'refund':
      return refundCard(bill, detail as RefundDetail)
    // Types without a detail layout, such as `sys`, get the short card even when a record is
    // passed.
    default:
      return shortCard(bill)
  }
}

/** The rows of one payment entry's card. */
export function payRows(entry: PayEntry, memo: string): Row[] {
  // The entry's money figures are passed on untouched, without rounding or a sign.
  const p = entry.pay
  return [
    { label: '订单号', value: p.order_no },
    { label: '交易号', value: p.pay_no },
    { label: '订单价格', value: p.order_price },
    { label: '支付方式', value: memo },
    { label: '交易订单号', value: p.trade_no },
    { label: '实际支付', value: p.actual_payment },
    { label: '支付时间', value: entry.paymenttime_text },
    { label: '快递费', value: p.freight_price },
    { label: '优惠金额', value: p.discount_price },
    { label: '总金额', value: p.total_amount },
    { label: '交易时间', value: entry.createtime_text },
  ]
}
