import { describe, expect, it } from 'vitest'
import type { ParkPayType } from '../../src/core/types/park.ts'
import { fromWallClock } from '../pricing/clock.ts'
import { nextState } from './states.ts'
import { leaveEvent, stayText, surchargeFor, type SurchargeLot } from './surcharge.ts'

/** Unix seconds of a Shanghai wall-clock time in March 2025. */
const at = (day: number, hour: number, minute = 0): number =>
  fromWallClock({ year: 2025, month: 3, day, hour, minute, second: 0 }) / 1000

const lot = (payType: ParkPayType): SurchargeLot => ({
  indoor: { dayCents: 4000, preview: [6000, 10000, 15000].map((cents, i) => ({ cents, colspan: i + 1 })) },
  outdoor: { dayCents: 3000, preview: [] },
  pay_type: payType,
  free_minute: 30,
})

// booked from 1 March 10:00 to 2 March 10:00 (one 24-hour period, two calendar days), entered on time
const booked = { enter_time: at(1, 10), out_time: at(2, 10), reality_enter_time: at(1, 10) }

describe('surchargeFor and the state the exit leads to', () => {
  it.each([
    // exit, pay_type, door_way, late, cents, state after leaving
    ['early', at(2, 8), '24hour', 1, false, 0, 4],
    ['on time', at(2, 10), '24hour', 1, false, 0, 4],
    ['on time', at(2, 10), 'day', 1, false, 0, 4],
    ['at the end of the free minutes', at(2, 10, 30), '24hour', 1, false, 0, 4],
    ['at the end of the free minutes', at(2, 10, 30), 'day', 1, false, 0, 4],
    // one minute more starts a new 24 hours: 2 days (100) less 1 day (60)
    ['a minute past the free minutes', at(2, 10, 31), '24hour', 1, true, 4000, 3],
    // still on the second calendar day, which the booking paid for: late, but nothing more to pay
    ['late by hours on a paid day', at(2, 15), 'day', 1, true, 0, 4],
    ['late by hours', at(2, 15), '24hour', 1, true, 4000, 3],
    // a third calendar day: 3 days (150) less 2 days (100)
    ['late past midnight', at(3, 0, 30), 'day', 1, true, 5000, 3],
    // four 24-hour periods: the table's last (150) and one day (40) more, less one day (60)
    ['late across days', at(4, 12), '24hour', 1, true, 13000, 3],
    // four calendar days (190) less two (100)
    ['late across days', at(4, 12), 'day', 1, true, 9000, 3],
    // a kind without a table is charged its daily money: 4 × 30 less 1 × 30
    ['late across days, outdoor without a table', at(4, 12), '24hour', 2, true, 9000, 3],
  ] as const)('leaving %s (%s, door_way %i)', (_, exit, payType, doorWay, late, cents, state) => {
    const surcharge = surchargeFor(lot(payType), { ...booked, door_way: doorWay, reality_out_time: exit })
    expect({ late: surcharge.late, cents: surcharge.cents }).toEqual({ late, cents })
    expect(nextState(2, leaveEvent(surcharge))).toBe(state)
  })

  it.each([
    // entry, exit, pay_type, cents: the stay counts from the actual entry, as the lot's rules word it
    ['two hours early', at(1, 8), at(2, 10, 31), '24hour', 4000],
    ['two hours early on the same day', at(1, 8), at(2, 15), 'day', 0],
    // 21 hours in all: within the one 24 hours paid for
    ['four hours late', at(1, 14), at(2, 11), '24hour', 0],
    ['unknown, from the booked entry', null, at(2, 10, 31), '24hour', 4000],
  ] as const)('counts a late stay entered %s from that entry', (_, entry, exit, payType, cents) => {
    const s = surchargeFor(lot(payType), {
      ...booked,
      reality_enter_time: entry,
      door_way: 1,
      reality_out_time: exit,
    })
    expect(s).toMatchObject({ late: true, cents })
  })

  it('charges nothing for an early entry when the car leaves on time', () => {
    const s = surchargeFor(lot('24hour'), {
      ...booked,
      reality_enter_time: at(1, 6),
      door_way: 1,
      reality_out_time: at(2, 10),
    })
    expect(s).toEqual({ late: false, bookedDays: 1, stayedDays: 1, cents: 0 })
  })

  it('never asks for less than nothing when the table has got cheaper for longer stays', () => {
    const cheap = {
      ...lot('24hour'),
      indoor: {
        dayCents: 0,
        preview: [
          { cents: 6000, colspan: 1 },
          { cents: 5000, colspan: 2 },
        ],
      },
    }
    expect(surchargeFor(cheap, { ...booked, door_way: 1, reality_out_time: at(2, 15) }).cents).toBe(0)
  })
})

describe('stayText', () => {
  it.each([
    [at(1, 10), at(2, 10), '24hour', '1天'],
    [at(1, 10), at(2, 12, 30), '24hour', '1天2小时30分钟'],
    [at(1, 10), at(1, 10), '24hour', '0分钟'],
    [at(1, 10), at(2, 10), 'day', '1天（按2个自然日计费）'],
    [at(1, 10), at(2, 12, 30), 'day', '1天2小时30分钟'],
  ] as const)('words the stay from %i to %i at a lot charging by %s', (enter, out, payType, text) => {
    expect(stayText(enter, out, payType)).toBe(text)
  })
})
