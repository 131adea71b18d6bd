/*
 * Checks the display text that three card builders produce from coupon and package records. Two
 * factories supply complete records, and each table row overrides just the fields its case is
 * about, so the expected strings follow from the defaults plus that override. The builders are
 * called directly, with nothing mounted or mocked, and their fields are gathered into arrays so
 * that one comparison covers several of them in order.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon, CouponPackage } from '@/core/types/order'
import { centreCard, myCouponCard, packageCard } from './couponCard'

/**
 * The defaults make a free, general coupon: parks_id 0 gives 通用券 and an empty lot, and '0.00' is 0
 * as a number, so the card reads 免费 and 领取. The override is spread last so that it wins.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 1,
  max: '100',
  min: '20',
  parks_id: 0,
  parks: null,
  price: '0.00',
  image: '/c.png',
  use_start_time: 0,
  use_end_time: 0,
  use_start_time_text: '2026-01-01',
  use_end_time_text: '2026-06-30',
  ...over,
})
/**
 * Both fields are needed together: an id above 0 switches the scope to 专属券, while the name on the
 * card is read from parks.
 */
const LOT = { parks_id: 7, parks: { id: 7, name: '浦东机场P3停车场' } }

describe('coupon centre cards', () => {
  it.each([
    ['free general', {}, ['', '满100减', '20', '(通用券)', '免费', '领取']],
    ['free lot-specific', LOT, ['浦东机场P3停车场', '满100减', '20', '(专属券)', '免费', '领取']],
    ['paid general', { price: '9.90' }, ['', '满100减', '20', '(通用券)', '9.90元', '购买']],
    ['paid lot-specific', { ...LOT, price: '4.90' }, ['浦东机场P3停车场', '满100减', '20', '(专属券)', '4.90元', '购买']],
    ['a price of zero written as "0"', { price: '0' }, ['', '满100减', '20', '(通用券)', '免费', '领取']],
  ] as const)('%s', (_name, over, expected) => {
    const card = centreCard(coupon(over))
    expect([card.lot, card.rule, card.min, card.scope, card.price, card.verb]).toEqual(expected)
    expect(card.validity).toBe('使用时间:2026-01-01至2026-06-30')
  })
})

describe('my coupons', () => {
  it.each([
    ['general', {}, ['/assets/kivo/other/bg-coupon-2.png', '', '￥20', '(通用券)']],
    ['lot-specific', LOT, ['/assets/kivo/other/bg-coupon-1.png', '浦东机场P3停车场', '￥20', '(专属券)']],
  ] as const)('a %s coupon has its fixed background and words', (_name, over, expected) => {
    const card = myCouponCard(coupon(over))
    expect([card.background, card.lot, card.amount, card.scope]).toEqual(expected)
  })
})

describe('package cards', () => {
  const pack = (over: Partial<CouponPackage> = {}): CouponPackage => ({
    id: 1,
    name: '包',
    coupon: [
      { min: '5', max: '20', num: 3, parks_id: 0, parks_name: '全部车场通用' },
      { min: '10', max: '40', num: 2, parks_id: 7, parks_name: '浦东机场P3停车场' },
    ],
    price: '19.90',
    total: '35.00',
    diff: '15.10',
    ...over,
  })

  it('one line per content, the saving banner and the struck-through value', () => {
    const card = packageCard(pack())
    expect(card.lines).toEqual([
      { min: '5', num: '3张', where: '(全部车场通用)', lotSpecific: false },
      { min: '10', num: '2张', where: '(浦东机场P3停车场)', lotSpecific: true },
    ])
    expect([card.saving, card.price, card.total]).toEqual(['立省15.10元', '￥19.90', '￥35.00'])
  })

  // The banner depends on diff alone, the struck-through value on total against price, both
  // compared as numbers. 10.00 against 9.99 is shown; 15.00 against 15.00 is not, because equal is
  // not above.
  it.each([
    ['total equal to price, no saving', { total: '15.00', price: '15.00', diff: '0.00' }, ['', '']],
    ['total below price', { total: '10.00', price: '12.00', diff: '0' }, ['', '']],
    ['a saving of a cent', { total: '10.00', price: '9.99', diff: '0.01' }, ['立省0.01元', '￥10.00']],
  ] as const)('%s', (_name, over, [saving, total]) => {
    const card = packageCard(pack(over))
    expect([card.saving, card.total]).toEqual([saving, total])
  })
})
