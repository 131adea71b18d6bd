import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoticeListQuery } from '../../../src/core/api/schemas/notice.ts'
import { NOTICE_PAGE_SIZE } from '../../../src/core/types/notice.ts'
import { ok } from '../../http/envelope.ts'
import { markNoticesRead, noticePage } from '../../notices/list.ts'

/** `/tavomart/notice/*`: the signed-in user's notices. */
export const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Listing a type reads it: its notices stop counting as unread, so the counters the user centre refreshes stay at
  // what the lists already cleared on the device.
  app.get('/getNoticeList', { config: { auth: true }, schema: { querystring: NoticeListQuery } }, async (request) => {
    const user = request.user!
    const { type, page = 1 } = request.query
    const reply = noticePage(app.db, user.id, type, page, NOTICE_PAGE_SIZE)
    if (page === 1) markNoticesRead(app.db, user.id, type)
    return ok(reply)
  })
}
