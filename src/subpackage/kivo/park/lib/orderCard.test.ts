/*
 * Pins down what an order card shows for a given state: its time lines, its buttons, the surcharge
 * figure and the refund wording. Each case lays a few overrides over the shared `order` fixture
 * and compares the finished text, so a field a row doesn't name keeps the fixture's value. The
 * cases lean on the boundaries, such as zero amounts, missing times, states without a branch and
 * numbers sent as text.
 */
import { describe, expect, it } from 'vitest'
import type { ParkOrder, PayStatus } from '@/core/types/order'
import { aboveZero, cancelRefundText, cardActions, cardTimes, refundDoneText, surchargeDue } from './orderCard'
import { REAL_ENTER, REAL_OUT, order } from './orderFixtures'

const texts = (o: ParkOrder) => cardActions(o).map((a) => a.text)
/**
 * Flattens each line to one array, label and time joined first and the aside texts after it, so a
 * row checks wording and order together: `['预计取车:2024-05-03 08:00', '停车:2天']`.
 */
const lines = (o: ParkOrder) => cardTimes(o).lines.map((l) => [l.label + l.time, ...l.aside])

const real = { reality_enter_time: REAL_ENTER, reality_out_time: REAL_OUT }

describe('order card times', () => {
  // For state 9 the outcome hangs on `reality_enter_time`: unset gives the planned window, set
  // gives the actual times even when the exit is still empty. Only states 3 and 4 carry a total.
  it.each<[string, Partial<ParkOrder>, string[][], string]>([
    [
      'unpaid: planned times, the duration beside the exit',
      { pay_status: -1 },
      [['预计停车:2024-05-01 08:00'], ['预计取车:2024-05-03 08:00', '停车:2天']],
      '',
    ],
    ['booked without a duration', { pay_status: 1, stop_num: '' }, [['预计停车:2024-05-01 08:00'], ['预计取车:2024-05-03 08:00']], ''],
    ['parked: the actual entry alone', { pay_status: 2, reality_enter_time: REAL_ENTER }, [['停车:2024-05-01 07:45']], ''],
    [
      'surcharge due: actual times, the surcharge and duration, the total',
      { pay_status: 3, ...real, after_total: '12.50', total: '67.50' },
      [['停车:2024-05-01 07:45'], ['取车:2024-05-03 10:05', '补缴:￥12.50', '停车:2天']],
      '合计消费:￥67.50',
    ],
    [
      'finished without a surcharge: no "补缴"',
      { pay_status: 4, ...real, after_total: '0.00', total: '55.00' },
      [['停车:2024-05-01 07:45'], ['取车:2024-05-03 10:05', '停车:2天']],
      '合计消费:￥55.00',
    ],
    [
      'closed before entry: the planned times, worded as planned',
      { pay_status: 9, after_total: '0.00' },
      [['预计停车:2024-05-01 08:00'], ['预计取车:2024-05-03 08:00', '停车:2天']],
      '',
    ],
    [
      'cancelled after paying: the refund beside the planned exit',
      { pay_status: 9, refund_total: '55.00' },
      [['预计停车:2024-05-01 08:00'], ['预计取车:2024-05-03 08:00', '停车:2天', '已退款:￥55.00']],
      '',
    ],
    [
      'closed after an entry without exit: the actual entry, an empty exit',
      { pay_status: 9, reality_enter_time: REAL_ENTER, reality_out_time: null, stop_num: '' },
      [['停车:2024-05-01 07:45'], ['取车:']],
      '',
    ],
  ])('%s', (_name, over, expected, total) => {
    const o = order(over)
    expect(lines(o)).toEqual(expected)
    expect(cardTimes(o).total).toBe(total)
  })

})

describe('order card actions', () => {
  // A `commenttime` above 0 marks the order as reviewed, which drops "去点评" in state 4. State 5 has
  // no branch and so gets no buttons rather than an error.
  it.each<[PayStatus | number, number, string[]]>([
    [-1, 0, ['去付款', '取消']],
    [1, 0, ['联系商家', '导航', '取消']],
    [2, 0, ['联系商家', '导航']],
    [3, 0, ['补缴支付']],
    [4, 0, ['去点评', '再次预约']],
    [4, 1714550400, ['再次预约']],
    [9, 0, ['再次预约', '删除']],
    [5, 0, []],
  ])('state %s, commenttime %s', (pay_status, commenttime, expected) => {
    expect(texts(order({ pay_status: pay_status as PayStatus, commenttime }))).toEqual(expected)
  })

  it('takes a state sent as text', () => {
    // The action switch compares strictly, so '3' matches only because `stateOf` converts it to a
    // number first.
    expect(texts(order({ pay_status: '3' as unknown as PayStatus }))).toEqual(['补缴支付'])
  })
})

describe('surcharge shown after "补缴金额:"', () => {
  // An amount above 0 is shown exactly as sent, while anything else becomes a plain '0': '0.00'
  // loses its decimals and '-3.00' its value.
  it.each<[unknown, string]>([
    ['12.50', '12.50'],
    ['0.00', '0'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    ['-3.00', '0'],
  ])('after_total %j shows %s', (after_total, expected) => {
    expect(surchargeDue(order({ after_total: after_total as string }))).toBe(expected)
  })

  it('only amounts above 0 count as set', () => {
    // 'abc' fails as NaN; null is turned away by its type before any conversion.
    expect([aboveZero('0.01'), aboveZero(1), aboveZero('0'), aboveZero('abc'), aboveZero(null)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('refund texts', () => {
  // The state is tested along with the amount, so an order outside state 1 gets the "nothing to
  // refund" text. The wallet "余额" is worded without "原路", which is kept for outside providers.
  it.each<[string, Partial<ParkOrder>, string]>([
    ['unpaid: nothing to give back', { pay_status: -1, paid_total: '0.00' }, '订单尚未支付，取消后无需退款'],
    ['paid by a provider', { pay_status: 1, paid_total: '85.00', refund_to: '微信支付' }, '取消后已付的￥85.00将原路退回微信支付'],
    ['paid from the wallet', { pay_status: 1, paid_total: '85.00', refund_to: '余额' }, '取消后已付的￥85.00将退回余额'],
  ])('before cancelling, %s', (_c, over, text) => {
    expect(cancelRefundText(order(over))).toBe(text)
  })

  it('after cancelling names the amount and where it went; nothing when none was given back', () => {
    expect(refundDoneText(order({ refund_total: '85.00', refund_to: '支付宝' }))).toBe('￥85.00 已原路退回支付宝')
    expect(refundDoneText(order({ refund_total: '0.00' }))).toBe('')
  })
})
