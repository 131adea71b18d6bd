import type { CalendarMode, CalendarPick } from './types'

/** The chosen days and hours a confirmation reads. */
export interface ConfirmInput {
  start_date: string
  end_date: string
  start_time: string
  end_time: string
}

export type ConfirmResult = { ok: true; value: CalendarPick } | { ok: false; msg: string }

/** The value to send for the mode, or the message line's text of the first check that fails. */
export function confirmChoice(mode: CalendarMode, input: ConfirmInput): ConfirmResult {
  const { start_date, end_date, start_time, end_time } = input
  switch (mode) {
    case 'daterange':
      if (!start_date || !end_date) return { ok: false, msg: '请选择日期时间段' }
      return { ok: true, value: [start_date, end_date] }
    case 'datetimerange':
      if (!start_date || !end_date) return { ok: false, msg: '请选择日期时间段' }
      if (!start_time || !end_time) return { ok: false, msg: '请选择时间段' }
      return { ok: true, value: [`${start_date} ${start_time}`, `${end_date} ${end_time}`] }
    case 'date':
      return { ok: true, value: start_date }
    case 'datetime':
      if (!start_date) return { ok: false, msg: '请选择日期' }
      return { ok: true, value: `${start_date} ${start_time}` }
  }
}
