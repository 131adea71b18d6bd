import type { FastifyPluginAsync } from 'fastify'

/** `/dev/...`: controls for tests and demos; registered only while STANDIN_DEV is not "0". */
export const devPlugin: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ({ ok: true }))
}
