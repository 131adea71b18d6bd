import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.ts'
import { intParam, textParam } from '../params.ts'
import { childLetterGroups, childPage, cityIndex, kivoInit } from './queries.ts'

interface ChildQuery {
  page?: unknown
  keywords?: unknown
  letter?: unknown
  type_id?: unknown
}

interface CityQuery {
  level?: unknown
  keywords?: unknown
}

/**
 * `/kivo/Common/*` (the screens also write it `/kivo/common/*`): the home configuration, the entries of
 * the categories (paged, or by letter with `letter` = 1) and the city index. All public.
 */
export const kivoCommonRoutes: FastifyPluginAsync = async (app) => {
  const init = async () => ok(kivoInit(app.db))
  app.post('/init', init)
  app.get('/init', init)

  app.get<{ Querystring: ChildQuery }>('/getTypeChild', async (request) => {
    const q = request.query
    const filter = { keywords: textParam(q.keywords), typeId: intParam(q.type_id, 0) }
    if (intParam(q.letter, 0) === 1) return ok({ lists: childLetterGroups(app.db, filter) })
    return ok(childPage(app.db, filter, intParam(q.page, 1)))
  })

  app.get<{ Querystring: CityQuery }>('/getCities', async (request) =>
    ok(cityIndex(app.db, textParam(request.query.keywords))),
  )
}
