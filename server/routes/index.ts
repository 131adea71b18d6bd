import type { FastifyPluginAsync } from 'fastify'
import { commonRoutes } from './common/index.ts'

/** The application server, mounted at `/api`. One plugin per resource; add new ones here. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(commonRoutes, { prefix: '/tavomart/common' })
}
