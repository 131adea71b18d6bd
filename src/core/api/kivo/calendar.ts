/** `/kivo/Calendar/calendar`: the booking calendar's month grid. */
import { api, type ApiResult } from '@/core/request'
import type { CalendarQuery } from '@/core/api/schemas/calendar'
import type { CalendarGrid } from '@/core/types/calendar'

/**
 * Both days may be empty text: the picker sends start_date and end_date as '' when its host gives
 * none.
 */
export function getCalendar(query: CalendarQuery): Promise<ApiResult<CalendarGrid>> {
  return api.get<CalendarGrid>('/kivo/Calendar/calendar', query)
}
