import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CityIndexQuery, KivoInitQuery, TypeChildQuery } from '../../../../src/core/api/schemas/catalogue.ts'
import { ok } from '../../../http/envelope.ts'
import { intParam, textParam } from '../params.ts'
import { childLetterGroups, childPage, cityIndex, kivoInit } from './queries.ts'

/**
 * `/kivo/Common/*` (the screens also write it `/kivo/common/*`): the home configuration, the entries of
 * the categories (paged, or by letter with `letter` = 1) and the city index. All public.
 */
export const kivoCommonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const init = async () => ok(kivoInit(app.db))
  app.post('/init', { schema: { body: KivoInitQuery } }, init)
  app.get('/init', { schema: { querystring: KivoInitQuery } }, init)

  app.get('/getTypeChild', { schema: { querystring: TypeChildQuery } }, async (request) => {
    const q = request.query
    const filter = { keywords: textParam(q.keywords), typeId: intParam(q.type_id, 0) }
    if (intParam(q.letter, 0) === 1) return ok({ lists: childLetterGroups(app.db, filter) })
    return ok(childPage(app.db, filter, intParam(q.page, 1)))
  })

  app.get('/getCities', { schema: { querystring: CityIndexQuery } }, async (request) =>
    ok(cityIndex(app.db, textParam(request.query.keywords))),
  )
}
