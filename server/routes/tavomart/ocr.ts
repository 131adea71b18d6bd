import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { OcrBody } from '../../../src/core/api/schemas/profile.ts'
import type { OcrReply } from '../../../src/core/types/profile.ts'
import { fail, ok } from '../../http/envelope.ts'
import { readIdCard } from '../../ocr/idCard.ts'
import { readText, type ExecFile } from '../../ocr/tesseract.ts'
import { uploadsDir } from '../../settings.ts'
import { isUploadOf, uploadFile, uploadPathOf } from '../../uploads/registry.ts'

export const OCR_MESSAGES = Object.freeze({
  unreadable: '无法识别证件',
  notOwn: '证件照片无效，请重新上传',
  missing: '证件识别服务不可用：服务器未安装 tesseract-ocr 与 tesseract-ocr-chi-sim',
  failed: '证件识别失败，请稍后再试',
})

declare module 'fastify' {
  interface FastifyInstance {
    /** how the OCR engine is started; replaced in tests */
    ocrExec?: ExecFile
  }
}

/**
 * `POST /tavomart/Common/tencent_ocr`: reads an identity card picture the user uploaded. The picture must be one
 * of this user's stored uploads; its file is found inside the uploads folder and handed to the OCR engine.
 */
export const ocrRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const root = uploadsDir(app.settings)

  app.post('/tencent_ocr', { config: { auth: true }, schema: { body: OcrBody } }, async (request) => {
    const stored = uploadPathOf(request.body.image)
    const file = stored && isUploadOf(app.db, stored, request.user!.id) ? uploadFile(root, stored) : null
    if (!file) return fail(OCR_MESSAGES.notOwn)

    const read = await readText(file, app.ocrExec)
    if (!read.ok) return fail(read.reason === 'missing' ? OCR_MESSAGES.missing : OCR_MESSAGES.failed)
    const card: OcrReply = readIdCard(read.text)
    if (!card.Name && !card.Authority) return fail(OCR_MESSAGES.unreadable)
    return ok(card, '识别成功')
  })
}
