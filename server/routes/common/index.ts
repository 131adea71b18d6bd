import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/envelope.ts'
import { requestOrigin } from '../../http/origin.ts'
import { appInit, UPLOAD_POLICY, versionCheck } from './app-info.ts'
import { uploadRoute } from './upload.ts'

interface VersionQuery {
  appid?: unknown
  version?: unknown
}

/** `/tavomart/common/*`: configuration, version check, upload policy and the upload itself. */
export const commonRoutes: FastifyPluginAsync = async (app) => {
  app.get('/init', async (request) => ok(appInit(requestOrigin(request))))

  app.get<{ Querystring: VersionQuery }>('/version', async (request) => {
    const { version } = request.query
    return ok(versionCheck(typeof version === 'string' ? version : ''))
  })

  app.get('/uploadData', async () => ok({ ...UPLOAD_POLICY, multipart: {} }))

  await app.register(uploadRoute)
}
