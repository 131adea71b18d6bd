import { isHttpResponse, request, type HttpMethod } from '@/platform/http'
import type { ApiEnvelope } from '@/core/types/envelope'

/**
 * What a screen gets back: the unwrapped payload when its success handler would run, else `ok: false` (the
 * pipeline has already shown the failure). Never throws.
 * For a reply handed on unchanged (the outside map services) `data` and `res` are both the whole body.
 */
export type ApiResult<T> =
  | { ok: true; data: T; msg: string; res: ApiEnvelope<T> }
  /** `network`: no reply came at all (network down, refused, timed out), so the action may be tried again */
  | { ok: false; network?: boolean }

export interface ApiCall {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
}

async function call<T>(opts: ApiCall): Promise<ApiResult<T>> {
  const { passed, response } = await request({ ...opts })
  if (!isHttpResponse(response)) return { ok: false, network: true }
  if (!passed) return { ok: false }
  const res = (response.res ?? response.data) as ApiEnvelope<T>
  return { ok: true, data: response.data as T, msg: response.msg ?? '', res }
}

export const api = {
  request: call,
  get<T>(url: string, data?: unknown, header?: Record<string, string>): Promise<ApiResult<T>> {
    return call<T>({ url, method: 'GET', data, header })
  },
  post<T>(url: string, data?: unknown, header?: Record<string, string>): Promise<ApiResult<T>> {
    return call<T>({ url, method: 'POST', data, header })
  },
}
