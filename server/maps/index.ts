import type { FastifyPluginAsync } from 'fastify'

/** `/maps/...`: offline stand-ins for the two map services. */
export const mapsPlugin: FastifyPluginAsync = async () => {}
