import { config } from '@/core/config'
import { computeSign, isPlainRecord } from '@/core/sign'

/** Headers every relative request and upload carries besides `Sign`. */
export const CLIENT_HEADERS = Object.freeze({
  'App-Client': 'app-tavomart',
  'Accept-Language': 'zh-CN,zh;q=0.9',
})

/** A URL that begins with a scheme; anything else is a server path relative to the API base. */
export function isAbsoluteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** API base with one trailing "/" removed, followed by the path. */
export function apiUrl(path: string): string {
  const base = config.appurl.endsWith('/') ? config.appurl.slice(0, -1) : config.appurl
  return base + path
}

/** Signs of requests without data, by path: most reads of a screen are one of a few such paths. */
const dataLessSigns = new Map<string, string>()
const DATA_LESS_SIGNS_KEPT = 256
let signedWith = ''

export function sign(path: string, data: unknown): string {
  if (data !== undefined) return computeSign(path, data, config.appKey)
  if (signedWith !== config.appKey) {
    dataLessSigns.clear()
    signedWith = config.appKey
  }
  let known = dataLessSigns.get(path)
  if (known === undefined) {
    if (dataLessSigns.size >= DATA_LESS_SIGNS_KEPT) dataLessSigns.clear()
    known = computeSign(path, undefined, config.appKey)
    dataLessSigns.set(path, known)
  }
  return known
}

/** The caller's headers as a fresh object (a non-object becomes an empty one). */
export function headerObject(header: unknown): Record<string, string> {
  return isPlainRecord(header) ? ({ ...header } as Record<string, string>) : {}
}

/**
 * The headers of a relative request as the pipeline sends it: the caller's, `Sign`, the session's token (when
 * signed in), the device id and the client headers. The requests started before the app's code runs use it too,
 * so theirs are the same request.
 */
export function signedHeaders(
  path: string,
  data: unknown,
  header: unknown,
  token: string | undefined,
  deviceId: string,
): Record<string, string> {
  const out = headerObject(header)
  out.Sign = sign(path, data)
  if (token !== undefined) out.token = token
  out.uuid = deviceId
  return Object.assign(out, CLIENT_HEADERS)
}
