/*
 * Checks how a stored booking draft becomes the form's space choices and how a quote gives the
 * total for one space type. Only the car part of a lot is built, as draftSpaces reads nothing
 * else, and the two totals differ so that swapping them would fail.
 */
import { describe, expect, it } from 'vitest'
import type { Park } from '@/core/types/park'
import { draftSpaces, totalFor } from './bookingQuote'

const draft = (indoor: 0 | 1, outdoor: 0 | 1, pay_type: 'day' | '24hour') =>
  ({
    car: {
      indoor: { is_checked: indoor, num: 1, money: '1' },
      outdoor: { is_checked: outdoor, num: 1, money: '1' },
      preview_indoor: [],
      preview_outdoor: [],
      free_minute: 0,
      pay_type,
    },
  }) as Pick<Park, 'car'>

describe('draftSpaces', () => {
  // Indoor wins when both kinds are checked, giving door_way 1; with no draft both flags are false
  // and door_way falls back to 2.
  it.each([
    ['both kinds, by day', draft(1, 1, 'day'), { indoor: true, outdoor: true, door_way: 1, payTypeText: '按自然日收费' }],
    ['outdoor only', draft(0, 1, '24hour'), { indoor: false, outdoor: true, door_way: 2, payTypeText: '按24小时收费' }],
    ['indoor only', draft(1, 0, '24hour'), { indoor: true, outdoor: false, door_way: 1, payTypeText: '按24小时收费' }],
    ['no draft', null, { indoor: false, outdoor: false, door_way: 2, payTypeText: '按24小时收费' }],
  ])('%s', (_, d, expected) => {
    expect(draftSpaces(d)).toEqual(expected)
  })
})

describe('totalFor', () => {
  it.each([
    [1, '60.00'],
    [2, '40.00'],
  ] as const)('door_way %i takes %s', (doorWay, expected) => {
    expect(totalFor({ indoor_total: '60.00', outdoor_total: '40.00' }, doorWay)).toBe(expected)
  })
})
