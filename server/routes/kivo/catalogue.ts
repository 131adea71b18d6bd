import type { FastifyPluginAsync } from 'fastify'
import { kivoReviewRoutes } from './comments/index.ts'
import { kivoCommonRoutes } from './common/index.ts'
import { kivoParksRoutes } from './parks/index.ts'

/** The parking catalogue under `/kivo`: configuration, entries and cities, lots, and their reviews. */
export const kivoCatalogueRoutes: FastifyPluginAsync = async (app) => {
  // the screens write both spellings of this path
  await app.register(kivoCommonRoutes, { prefix: '/Common' })
  await app.register(kivoCommonRoutes, { prefix: '/common' })
  await app.register(kivoParksRoutes, { prefix: '/Parks' })
  await app.register(kivoReviewRoutes, { prefix: '/Orders' })
}
