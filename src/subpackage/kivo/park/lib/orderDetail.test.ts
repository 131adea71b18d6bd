/*
 * Checks the text the order detail builds from an order: the times row, the information rows, the
 * bottom buttons and the lot's tags. Like the card's tests, it overrides single fields of the
 * shared `order` fixture and compares labels and values in display order. The row tests also cover
 * the shorter list used by the review screen, chosen with `amounts: false`.
 */
import { describe, expect, it } from 'vitest'
import type { ParkOrder, PayStatus } from '@/core/types/order'
import { REAL_ENTER, REAL_OUT, order } from '@/subpackage/kivo/park/lib/orderFixtures'
import { detailActions, infoRows, lotTags, timesRow } from './orderDetail'

const real = { reality_enter_time: REAL_ENTER, reality_out_time: REAL_OUT }

describe('order detail times row', () => {
  // State 2 blanks the duration although the fixture has one, because the stay is still running.
  // In state 9 a set entry time switches the label to "实际停取", and a missing exit stays '' instead
  // of falling back to the planned one.
  it.each<[string, Partial<ParkOrder>, ReturnType<typeof timesRow>]>([
    ['unpaid', { pay_status: -1 }, { label: '预计停取', start: '2024-05-01 08:00', end: '2024-05-03 08:00', duration: '共2天' }],
    ['booked', { pay_status: 1 }, { label: '预计停取', start: '2024-05-01 08:00', end: '2024-05-03 08:00', duration: '共2天' }],
    ['parked: the actual entry and no exit', { pay_status: 2, reality_enter_time: REAL_ENTER }, { label: '实际停取', start: '2024-05-01 07:45', end: '', duration: '' }],
    ['surcharge due', { pay_status: 3, ...real }, { label: '实际停取', start: '2024-05-01 07:45', end: '2024-05-03 10:05', duration: '共2天' }],
    ['finished', { pay_status: 4, ...real }, { label: '实际停取', start: '2024-05-01 07:45', end: '2024-05-03 10:05', duration: '共2天' }],
    ['closed before entry: the planned times, as planned', { pay_status: 9 }, { label: '预计停取', start: '2024-05-01 08:00', end: '2024-05-03 08:00', duration: '共2天' }],
    ['closed after entry', { pay_status: 9, reality_enter_time: REAL_ENTER }, { label: '实际停取', start: '2024-05-01 07:45', end: '', duration: '共2天' }],
  ])('%s', (_name, over, expected) => {
    expect(timesRow(order(over))).toEqual(expected)
  })
})

describe('order detail rows', () => {
  const labels = (o: ParkOrder, amounts: boolean) => infoRows(o, { amounts }).map((r) => r.label)

  it('lists the rows in order, so the booked price, the coupon, the advance payment and the surcharge add up', () => {
    // The figures chain from top to bottom: 65.00 less the coupon's 10.00 is the 55.00 paid in
    // advance, and the 12.50 surcharge brings it to 67.50. The code prints these amounts as given
    // and computes none of them, so the fixture has to be consistent.
    const rows = infoRows(order({ after_total: '12.50', total: '67.50' }), { amounts: true })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['订单号', 'P20240501001'],
      ['停车费', '￥65.00'],
      ['优惠券', '满50元减10元 -￥10.00'],
      ['预收停车费', '￥55.00'],
      ['补收停车费', '￥12.50'],
      ['订单实际总价', '￥67.50'],
      ['停车方式', '自助泊车'],
      ['车位类型', '室内'],
      ['车牌号', '沪A12345'],
      ['出行人数', '2人'],
    ])
  })

  it('without a coupon: no booked-price row and "未使用"', () => {
    // The booked-price row depends on `coupon_money` being above 0, and "未使用" on an empty
    // `coupon_text`, so both are overridden to describe an order without a coupon.
    const rows = infoRows(order({ coupon_text: '', coupon_money: '0.00', quote_total: '55.00' }), { amounts: true })
    expect(rows.slice(0, 3).map((r) => [r.label, r.value])).toEqual([
      ['订单号', 'P20240501001'],
      ['优惠券', '未使用'],
      ['预收停车费', '￥55.00'],
    ])
  })

  it('a cancelled order shows what was given back and where, and a total of what it kept', () => {
    // The total is shown as the order carries it: the full 55.00 went back, so 0.00 was kept. A
    // refund of '0.00' yields an empty text, and the row is left out.
    const rows = infoRows(
      order({ pay_status: 9, refund_total: '55.00', refund_to: '支付宝', total: '0.00' }),
      { amounts: true },
    )
    expect(rows.find((r) => r.label === '退款')?.value).toBe('￥55.00 已原路退回支付宝')
    expect(rows.find((r) => r.label === '订单实际总价')?.value).toBe('￥0.00')
    expect(labels(order({ pay_status: 9, refund_total: '0.00' }), true)).not.toContain('退款')
  })

  it.each(['0.00', '0', ''])('after_total %j: no "补收停车费" row', (after_total) => {
    expect(labels(order({ after_total }), true)).not.toContain('补收停车费')
  })

  it('the review screen leaves out the advance payment and the surcharge', () => {
    // The fixture's coupon would add "停车费" and the 9.00 would add "补收停车费"; `amounts: false` holds
    // back both, while the coupon and the total stay.
    expect(labels(order({ after_total: '9.00' }), false)).toEqual([
      '订单号',
      '优惠券',
      '订单实际总价',
      '停车方式',
      '车位类型',
      '车牌号',
      '出行人数',
    ])
  })

  // Only the value 1 selects "自助泊车" or "室内"; everything else, including the unexpected 0 and 3,
  // takes the other wording.
  it.each<[number, number, string, string]>([
    [1, 1, '自助泊车', '室内'],
    [2, 2, '代泊', '室外'],
    [0, 3, '代泊', '室外'],
  ])('stop_way %s, door_way %s', (stop_way, door_way, stop, door) => {
    const rows = infoRows(order({ stop_way, door_way: door_way as 1 | 2 }), { amounts: true })
    expect(rows.find((r) => r.label === '停车方式')?.value).toBe(stop)
    expect(rows.find((r) => r.label === '车位类型')?.value).toBe(door)
  })
})

describe('order detail actions', () => {
  // The same rules as the card's, except that "取消" comes first in states -1 and 1, where the card
  // puts it last. State 7 has no branch and gives an empty bar.
  it.each<[number, number, string[]]>([
    [-1, 0, ['取消', '去付款']],
    [1, 0, ['取消', '联系商家', '导航']],
    [2, 0, ['联系商家', '导航']],
    [3, 0, ['补缴支付']],
    [4, 0, ['去点评', '再次预约']],
    [4, 1714550400, ['再次预约']],
    [9, 0, ['再次预约', '删除']],
    [7, 0, []],
  ])('state %s, commenttime %s', (pay_status, commenttime, expected) => {
    expect(detailActions(order({ pay_status: pay_status as PayStatus, commenttime })).map((a) => a.text)).toEqual(expected)
  })
})

it('lot tags: the names, skipping empty entries', () => {
  // A lot that hasn't loaded or has no tag list gives an empty array, so callers can loop over the
  // result without a null check.
  expect(lotTags({ tags: [{ name: '免费接送' }, { name: '' }, { name: '室内' }] })).toEqual(['免费接送', '室内'])
  expect(lotTags(null)).toEqual([])
})
