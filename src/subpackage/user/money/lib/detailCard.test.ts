/*
 * Feeds bills and the records behind them to `detailCard` and reads the resulting rows back by
 * label. Two builders supply a valid bill and a valid withdrawal, and a test overrides just the
 * fields it is about. The expected texts also pass through the real lookup tables and time
 * formatting, so a change there can fail these tests too.
 */
import { describe, expect, it } from 'vitest'
import type { MoneyLog, PayEntry, WithdrawDetail } from '@/core/types/wallet'
import { detailCard, payRows, type DetailCard } from './detailCard'

/** 2024-12-24 08:26:40 on the device's clock, whatever its zone */
const T = new Date(2024, 11, 24, 8, 26, 40).getTime() / 1000
/**
 * By default a withdrawal whose figures agree: 120.00 before, -20.00, 100.00 after.
 */
const bill = (over: Partial<MoneyLog> = {}): MoneyLog => ({
  id: 1,
  type: 'withdraw',
  memo: '提现',
  money: '-20.00',
  before: '120.00',
  after: '100.00',
  createtime: T,
  service_ids: 9,
  ...over,
})
/**
 * Amount and fee together make up the bill's 20.00: 19.88 + 0.12.
 */
const withdrawal = (over: Partial<WithdrawDetail>): WithdrawDetail => ({
  status: 'created',
  money: '19.88',
  handingfee: '0.12',
  transfertime: 0,
  memo: '',
  type: 'ICBC',
  account: '6222 0212 3456 7890',
  orderid: 'W1',
  ...over,
})
/**
 * A payment card carries entries in place of rows, so both helpers narrow on `kind` before
 * touching `rows`.
 */
const labels = (card: DetailCard) => (card.kind === 'pay' ? [] : card.rows.map((r) => r.label))
/**
 * An absent row gives undefined and a row with nothing to show gives '', which keeps the two cases
 * apart in the checks.
 */
const value = (card: DetailCard, label: string) => (card.kind === 'pay' ? undefined : card.rows.find((r) => r.label === label)?.value)

describe('the detail card', () => {
  // The two flags say whether the transfer time and the refusal reason get a row. The waiting case
  // has both values filled in and still expects neither row, because the status has to match as
  // well.
  it.each<[string, Partial<WithdrawDetail>, string, boolean, boolean]>([
    ['waiting', { status: 'created', transfertime: T, memo: '理由' }, '提现申请中', false, false],
    ['paid out', { status: 'successed', transfertime: T }, '提现成功', true, false],
    ['paid out, no time yet', { status: 'successed', transfertime: 0 }, '提现成功', false, false],
    ['refused', { status: 'rejected', memo: '户名不符' }, '提现已拒绝', false, true],
    ['refused without a reason', { status: 'rejected', memo: '' }, '提现已拒绝', false, false],
  ])('of a withdrawal %s', (_name, over, state, transfer, reason) => {
    const card = detailCard(bill(), withdrawal(over))
    expect(value(card, '状态')).toBe(state)
    expect(labels(card).includes('转账时间')).toBe(transfer)
    expect(labels(card).includes('拒绝理由')).toBe(reason)
    if (transfer) expect(value(card, '转账时间')).toBe('2024-12-24 08:26:40')
    expect(value(card, '类型')).toBe('工商银行')
    // The `kind` check narrows the type; for a payment card the expression would be false and the
    // comparison would fail.
    expect(card.kind !== 'pay' && card.header).toEqual({ memo: '提现', amount: '-20.00' })
  })

  // The memo comes from two places: the bill's is the header, while the record's is shown as the
  // transaction number.
  it('of a recharge: the short card until the record arrives, then the full one', () => {
    const recharge = bill({ type: 'recharge', memo: '余额充值', money: '50.00', before: '0.00', after: '50.00' })
    const short = detailCard(recharge, undefined)
    expect(short.kind).toBe('short')
    expect(labels(short)).toEqual(['变动后', '变动前', '时间'])
    expect(short.kind !== 'pay' && short.header.amount).toBe('+50.00')

    const full = detailCard(recharge, { orderid: 'R1', paytype: 'wechat', memo: '4200123' })
    expect(labels(full)).toEqual(['状态', '订单号', '支付类型', '交易号', '变动后', '变动前', '充值时间'])
    expect([value(full, '状态'), value(full, '支付类型'), value(full, '交易号')]).toEqual(['充值成功', '微信', '4200123'])
  })

  it('of a refund: a kind or reason outside its list shows nothing', () => {
    const refund = bill({ type: 'refund', memo: '订单取消退款-余额', money: '45.00' })
    const detail = (type: number, reason: number | string) => ({
      shop: { shopname: '示范停车场' },
      order_no: 'O1',
      createtime_text: '2024-12-01 10:00:00',
      paymenttime_text: '2024-12-01 10:01:00',
      refund: { id: 3, price: '45.00', type, reason, createtime: T, completetime: T },
    })
    // Kind 1 and reason 4 are positions in their text lists.
    const known = detailCard(refund, detail(1, 4))
    expect([value(known, '退款类型'), value(known, '退款理由')]).toEqual(['退货退款', '质量问题'])
    // Kind 2 lies past the end of its list and the reason is words instead of digits, so both rows
    // stay, with empty values.
    const unknown = detailCard(refund, detail(2, '行程有变'))
    expect([value(unknown, '退款类型'), value(unknown, '退款理由')]).toEqual(['', ''])
    expect(value(unknown, '退款时间')).toBe('2024-12-24 08:26:40')
  })

  it('of a payment: one card per entry, paid the way the bill names; a system bill keeps the short card', () => {
    const entry: PayEntry = {
      shop: { shopname: '示范停车场' },
      goods: [],
      pay: {
        price: '20.00',
        order_no: 'O2',
        pay_no: 'P2',
        order_price: '30.00',
        trade_no: 'P2',
        actual_payment: '20.00',
        freight_price: '0.00',
        discount_price: '10.00',
        total_amount: '20.00',
      },
      paymenttime_text: 'a',
      createtime_text: 'b',
    }
    const card = detailCard(bill({ type: 'pay', memo: '余额支付' }), [entry])
    expect(card.kind).toBe('pay')
    // The way of payment is the memo passed in, as the entry itself has no field for it.
    expect(payRows(entry, '余额支付').find((r) => r.label === '支付方式')?.value).toBe('余额支付')
    // A null record gives the short card before the bill's type is looked at.
    expect(detailCard(bill({ type: 'sys' }), null).kind).toBe('short')
  })
})
