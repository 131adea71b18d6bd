/** Requests of `/kivo/Calendar/calendar`. */
import { Type, type Static } from 'typebox'

/** The booking window's days, either of which may be empty; a repeated or malformed value counts as absent. */
export const CalendarQuery = Type.Object({
  start_date: Type.Optional(Type.Unknown({ title: '开始日期' })),
  end_date: Type.Optional(Type.Unknown({ title: '结束日期' })),
})
export type CalendarQuery = Static<typeof CalendarQuery>
