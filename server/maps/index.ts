import type { FastifyPluginAsync } from 'fastify'
import { amapRoutes } from './amap.ts'
import { tiandituRoutes } from './tianditu.ts'
import { tileRoutes } from './tiles.ts'

/** `/maps/...`: offline stand-ins for the two map services, and street-map tiles for the live map. */
export const mapsPlugin: FastifyPluginAsync = async (app) => {
  await app.register(tiandituRoutes)
  await app.register(amapRoutes)
  await app.register(tileRoutes)
}
