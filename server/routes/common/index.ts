/*
 * Answers three GET requests with values worked out on the server and nests the upload plugin
 * under the same prefix. Each GET query is checked against its schema first, and each result
 * leaves in the `ok` envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppInitQuery, UploadPolicyQuery, VersionQuery } from '../../../src/core/api/schemas/appInfo.ts'
import { ok } from '../../http/envelope.ts'
import { requestOrigin } from '../../http/origin.ts'
import { appInit, UPLOAD_POLICY, versionCheck } from './app-info.ts'
import { uploadRoute } from './upload.ts'

/** `/tavomart/common/*`: configuration, version check, upload policy and the upload itself. */
export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/init', { schema: { querystring: AppInitQuery } }, async (request) =>
    ok(appInit(requestOrigin(request))),
  )

  app.get('/version', { schema: { querystring: VersionQuery } }, async (request) =>
    ok(versionCheck(request.query.version ?? '')),
  )

  // The spread makes a copy, so adding `multipart` leaves the shared policy constant as it is.
  app.get('/uploadData', { schema: { querystring: UploadPolicyQuery } }, async () =>
    ok({ ...UPLOAD_POLICY, multipart: {} }),
  )

  await app.register(uploadRoute)
}
