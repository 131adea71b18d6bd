/*
 * Checks `confirmChoice` for each calendar mode, both the value it builds and the message of the
 * first failing check. Each case changes a few fields of one complete input.
 */
import { describe, expect, it } from 'vitest'
import { confirmChoice, type ConfirmInput } from './confirm'
import type { CalendarMode } from './types'

const full: ConfirmInput = { start_date: '2027-01-30', end_date: '2027-02-02', start_time: '07:00', end_time: '06:00' }

describe('confirmChoice', () => {
  // The days are checked before the hours: with both `end_date` and `end_time` empty the message
  // is the one for dates, 请选择日期时间段, and only complete days with a missing hour give 请选择时间段.
  it.each<[CalendarMode, Partial<ConfirmInput>, ReturnType<typeof confirmChoice>]>([
    ['daterange', {}, { ok: true, value: ['2027-01-30', '2027-02-02'] }],
    ['daterange', { end_date: '' }, { ok: false, msg: '请选择日期时间段' }],
    ['daterange', { start_date: '', end_date: '' }, { ok: false, msg: '请选择日期时间段' }],
    ['datetimerange', {}, { ok: true, value: ['2027-01-30 07:00', '2027-02-02 06:00'] }],
    ['datetimerange', { end_date: '' }, { ok: false, msg: '请选择日期时间段' }],
    ['datetimerange', { end_date: '', end_time: '' }, { ok: false, msg: '请选择日期时间段' }],
    ['datetimerange', { end_time: '' }, { ok: false, msg: '请选择时间段' }],
    ['datetimerange', { start_time: '' }, { ok: false, msg: '请选择时间段' }],
    ['date', {}, { ok: true, value: '2027-01-30' }],
    ['datetime', {}, { ok: true, value: '2027-01-30 07:00' }],
    ['datetime', { start_date: '' }, { ok: false, msg: '请选择日期' }],
  ])('%s with %o', (mode, change, expected) => {
    expect(confirmChoice(mode, { ...full, ...change })).toEqual(expected)
  })
})
