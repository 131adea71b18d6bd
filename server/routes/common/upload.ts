import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoParams } from '../../../src/core/api/schemas/common.ts'
import type { UploadReply } from '../../../src/core/types/envelope.ts'
import { fail, ok } from '../../http/envelope.ts'
import { requestOrigin } from '../../http/origin.ts'
import { uploadsDir } from '../../settings.ts'
import { recordUpload } from '../../uploads/registry.ts'
import { extensionFor, MAX_UPLOAD_BYTES, storeUpload, UploadTooLargeError } from '../../uploads/store.ts'
import { createWindowCounter } from '../../lib/boundedTable.ts'

/** What one client may upload in a window: a few dozen pictures and recordings is far more than any screen needs. */
export const UPLOAD_QUOTA = Object.freeze({ files: 60, bytes: 100 * 1024 * 1024, windowMs: 10 * 60_000 })

/**
 * `POST /tavomart/common/upload`: one file in the form field "file". A session is optional here (the profile
 * completion screen uploads before its account exists). Refusals use a non-200 status: the app reports any
 * 200 reply of an upload as a success.
 */
export const uploadRoute: FastifyPluginAsyncTypebox = async (app) => {
  const root = uploadsDir(app.settings)
  const clock = () => Date.now()
  const files = createWindowCounter({ limit: UPLOAD_QUOTA.files, windowMs: UPLOAD_QUOTA.windowMs, now: clock })
  const bytes = createWindowCounter({ limit: UPLOAD_QUOTA.bytes, windowMs: UPLOAD_QUOTA.windowMs, now: clock })

  // the file is the multipart body, read and checked here; the query carries nothing
  app.post('/upload', { schema: { querystring: NoParams } }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail('请使用表单上传文件'))
    // a client that used up its bytes, or sends one file too many, waits for the window to pass
    if (bytes.spent(request.ip) || !files.take(request.ip)) {
      return reply.code(429).send(fail('上传过于频繁，请稍后再试'))
    }
    const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!part || part.fieldname !== 'file') {
      part?.file.resume()
      return reply.code(400).send(fail('请选择要上传的文件'))
    }
    const extension = extensionFor(part.mimetype)
    if (!extension) {
      part.file.resume()
      return reply.code(415).send(fail('只能上传图片或音频文件'))
    }
    let url: string
    try {
      url = await storeUpload(root, part.file, extension)
    } catch (err) {
      if (err instanceof UploadTooLargeError) return reply.code(413).send(fail('文件不能超过10MB'))
      throw err
    }
    // the sender is known when the upload carries a session token; records may later name only their own uploads
    recordUpload(app.db, url, request.user?.id ?? null, Math.floor(Date.now() / 1000))
    bytes.add(request.ip, (await stat(path.join(root, url.slice('/uploads/'.length)))).size)
    const stored: UploadReply['data'] = { url, fullurl: requestOrigin(request) + url }
    return ok(stored, '上传成功')
  })
}
