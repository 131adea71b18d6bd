/*
 * Passes the two dates of the query and the current time to `buildCalendar` and returns its grid
 * in the `ok` envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CalendarQuery } from '../../../src/core/api/schemas/calendar.ts'
import { ok } from '../../http/envelope.ts'
import { textParam } from './params.ts'
import { buildCalendar } from './calendarGrid.ts'

export interface CalendarRouteOptions {
  /** the clock, Unix milliseconds; tests set it */
  now?: () => number
}

/** `/kivo/Calendar/calendar`: the booking calendar's month grid from today (public). */
export const kivoCalendarRoutes: FastifyPluginAsyncTypebox<CalendarRouteOptions> = async (app, options) => {
  // Kept as a function and called for each request, so a server that runs past midnight moves on
  // to the new day.
  const now = options.now ?? Date.now
  app.get('/calendar', { schema: { querystring: CalendarQuery } }, async (request) =>
    ok(
      buildCalendar({
        now: now(),
        start_date: textParam(request.query.start_date, 40),
        end_date: textParam(request.query.end_date, 40),
      }),
    ),
  )
}
