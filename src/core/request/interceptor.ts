import { debugLog } from '@/platform/log'
import type { HttpResponse, Interceptor, RequestOptions } from '@/platform/http'
import { isPlainRecord } from '@/core/sign'
import { pipelineDeps, type PipelineDeps } from './deps'
import { apiUrl, isAbsoluteUrl, signedHeaders } from './headers'

export const SIGN_IN_ROUTE = '/subpackage/user/auth/auth'
export const USER_TAB_ROUTE = '/pages/user'
/** Delay before a code -1 reply restarts the app at the user centre. */
export const RESTART_DELAY_MS = 500
/** The toast of a request that got no reply at all (network down, refused, timed out). */
export const NO_REPLY_TEXT = '网络异常，请稍后重试'

/** An integer as the server sends it: a number or its decimal text; NaN for anything else. */
export function envelopeInt(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function bodyMsg(body: unknown): string {
  return isPlainRecord(body) ? text(body.msg) : ''
}

function go(deps: PipelineDeps, kind: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  return Promise.resolve(deps[kind](url)).catch((err: unknown) => debugLog('nav-fail', url, String(err)))
}

let openingSignIn = false

/** Opens the sign-in screen once, however many requests of a screen are refused with 401 together. */
function openSignIn(deps: PipelineDeps): void {
  if (openingSignIn || `/${deps.currentRoute() ?? ''}` === SIGN_IN_ROUTE) return
  openingSignIn = true
  void go(deps, 'navigateTo', SIGN_IN_ROUTE).finally(() => {
    openingSignIn = false
  })
}

/** Signs the request, prefixes the API base and adds the session and device headers; absolute URLs go unchanged. */
export function prepareRequest(opts: RequestOptions, deps: PipelineDeps): void {
  if (!isAbsoluteUrl(opts.url)) {
    opts.header = signedHeaders(opts.url, opts.data, opts.header, deps.token(), deps.deviceId())
    opts.url = apiUrl(opts.url)
  }
  debugLog('invoke-success', opts.method ?? 'GET', opts.url)
}

/**
 * The reply decision: false keeps the caller's success handler from running. On success with code 1 the response
 * is rewritten in place (`data` the payload, `msg` the message, `res` the whole envelope).
 */
export function decideReply(res: HttpResponse, deps: PipelineDeps): boolean {
  if (res.statusCode !== 200) {
    const msg = bodyMsg(res.data)
    if (res.statusCode === 401) {
      deps.toast(msg, 'error')
      openSignIn(deps)
    } else if (res.statusCode === 404) {
      deps.toast('API 接口不存在', 'error')
    } else if (res.statusCode === 500) {
      deps.toast('API  服务器繁忙', 'error')
    } else {
      deps.toast(msg, 'none')
    }
    debugLog('request-fail', res.statusCode, msg)
    return false
  }

  const body = res.data
  if (!isPlainRecord(body) || !('code' in body || 'status' in body)) {
    deps.toast('', 'none')
    return false
  }
  const code = envelopeInt(body.code)
  if (code === 1) {
    res.res = body
    res.data = body.data
    res.msg = text(body.msg)
    return true
  }
  if (code === 4) return false
  const status = envelopeInt(body.status)
  if (status !== 0 && status !== 1) {
    deps.toast(text(body.msg), 'none')
    if (code === -1) deps.setTimeout(() => go(deps, 'reLaunch', USER_TAB_ROUTE), RESTART_DELAY_MS)
    return false
  }
  // an outside map service's reply: handed on as it came
  debugLog('request-success', res.statusCode, text(body.status))
  return true
}

/** The request interceptor; reads its collaborators at call time, so a reinstall behaves as the first install. */
export function requestInterceptor(): Interceptor<RequestOptions> {
  return {
    invoke: (opts) => prepareRequest(opts, pipelineDeps()),
    success: (res) => decideReply(res, pipelineDeps()),
    fail: (err) => {
      debugLog('http-fail', err.errMsg)
      pipelineDeps().toast(NO_REPLY_TEXT, 'none')
    },
  }
}
