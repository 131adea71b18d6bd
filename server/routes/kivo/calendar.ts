import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/envelope.ts'
import { textParam } from './params.ts'
import { buildCalendar } from './calendarGrid.ts'

interface CalendarQuerystring {
  start_date?: unknown
  end_date?: unknown
}

export interface CalendarRouteOptions {
  /** the clock, Unix milliseconds; tests set it */
  now?: () => number
}

/** `/kivo/Calendar/calendar`: the booking calendar's month grid from today (public). */
export const kivoCalendarRoutes: FastifyPluginAsync<CalendarRouteOptions> = async (app, options) => {
  const now = options.now ?? Date.now
  app.get<{ Querystring: CalendarQuerystring }>('/calendar', async (request) =>
    ok(
      buildCalendar({
        now: now(),
        start_date: textParam(request.query.start_date, 40),
        end_date: textParam(request.query.end_date, 40),
      }),
    ),
  )
}
