import { debugLog } from '@/platform/log'
import { uploadFile, type HttpResponse, type Interceptor, type UploadOptions } from '@/platform/http'
import { isPlainRecord } from '@/core/sign'
import type { UploadPolicy, UploadReply } from '@/core/types/envelope'
import { getUploadPolicy } from '@/core/api/tavomart/upload'
import { pipelineDeps, type PipelineDeps } from './deps'
import { CLIENT_HEADERS, apiUrl, headerObject, isAbsoluteUrl, sign } from './headers'
import { NO_REPLY_TEXT } from './interceptor'

export const UPLOAD_FIELD = 'file'

/**
 * Absolute upload URL: only the session token. Relative: signed over the app key alone (form fields are not
 * signed), prefixed with the API base, with the device headers but no token (a caller that needs it passes it).
 */
export function prepareUpload(opts: UploadOptions, deps: PipelineDeps): void {
  const header = headerObject(opts.header)
  if (isAbsoluteUrl(opts.url)) {
    const token = deps.token()
    if (token !== undefined) header.token = token
  } else {
    header.Sign = sign(opts.url, undefined)
    header.uuid = deps.deviceId()
    Object.assign(header, CLIENT_HEADERS)
    opts.url = apiUrl(opts.url)
  }
  opts.header = header
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function msgOf(value: unknown): string {
  return isPlainRecord(value) && typeof value.msg === 'string' ? value.msg : ''
}

export function decideUploadReply(res: HttpResponse, deps: PipelineDeps): boolean {
  if (res.statusCode !== 200) {
    deps.toast(msgOf(parseJson(res.data)), 'error')
    return false
  }
  deps.toast('图片上传成功', 'none')
  return true
}

export function uploadInterceptor(): Interceptor<UploadOptions> {
  return {
    invoke: (opts) => prepareUpload(opts, pipelineDeps()),
    success: (res) => decideUploadReply(res, pipelineDeps()),
    fail: (err) => {
      debugLog('http-fail', err.errMsg)
      pipelineDeps().toast(NO_REPLY_TEXT, 'none')
    },
  }
}

function isUploadPolicy(value: unknown): value is UploadPolicy {
  return isPlainRecord(value) && typeof value.uploadurl === 'string' && value.uploadurl !== ''
}

function isUploadReply(value: unknown): value is UploadReply {
  return isPlainRecord(value) && isPlainRecord(value.data) && typeof value.data.url === 'string'
}

/** Asks the server where and how to upload; null (nothing to upload to) when the request fails. */
export async function fetchUploadPolicy(): Promise<UploadPolicy | null> {
  const reply = await getUploadPolicy()
  return reply.ok && isUploadPolicy(reply.data) ? reply.data : null
}

export interface UploadExtras {
  fileName?: string
  /** extra headers, e.g. the session token of the assistant chat's voice uploads */
  header?: Record<string, string>
}

/** Sends one file and parses the reply; null when the upload failed (the pipeline has shown why). */
async function send(
  url: string,
  file: Blob,
  formData: Record<string, string> | undefined,
  extras: UploadExtras,
): Promise<UploadReply | null> {
  const { passed, response } = await uploadFile({
    url,
    file,
    name: UPLOAD_FIELD,
    fileName: extras.fileName,
    formData,
    header: extras.header,
  })
  if (!passed || !('statusCode' in response)) return null
  const reply = parseJson(response.data)
  if (isUploadReply(reply)) return reply
  // a 200 whose body is no upload reply: the storage refused the file and says why
  const msg = msgOf(reply)
  if (msg) pipelineDeps().toast(msg, 'none')
  return null
}

function formFields(policy: UploadPolicy): Record<string, string> | undefined {
  if (policy.storage === 'local' || !isPlainRecord(policy.multipart)) return undefined
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(policy.multipart)) fields[key] = String(value)
  return fields
}

/** Uploads one file to the place a policy names (with the policy's form fields unless it stores locally). */
export function uploadToPolicy(
  policy: UploadPolicy,
  file: Blob,
  extras: UploadExtras = {},
): Promise<UploadReply | null> {
  return send(policy.uploadurl, file, formFields(policy), extras)
}

/** The upload protocol for one file: policy first, then the upload; null when either fails. */
export async function uploadWithPolicy(
  file: Blob,
  fileName?: string,
  header?: Record<string, string>,
): Promise<UploadReply | null> {
  const policy = await fetchUploadPolicy()
  if (!policy) return null
  return uploadToPolicy(policy, file, { fileName, header })
}

/**
 * The upload protocol for a picture a record of this account will name (avatar, identity card): the session token
 * goes with it, so the server knows whose upload it is.
 */
export function uploadOwnPicture(file: Blob, fileName?: string): Promise<UploadReply | null> {
  const token = pipelineDeps().token()
  return uploadWithPolicy(file, fileName, token ? { token } : undefined)
}

/** Uploads straight to a server path (signed and prefixed as every relative upload). */
export function uploadDirect(
  path: string,
  file: Blob,
  extras: UploadExtras = {},
): Promise<UploadReply | null> {
  return send(path, file, undefined, extras)
}
