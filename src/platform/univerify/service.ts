import { isHttpResponse, request, type HttpOutcome } from '../http'
import { getDeviceId } from '../device/deviceId'
import { univerifyEndpoint } from './endpoint'
import type { CarrierInfo, PhoneNumberResult, UniverifyAuthResult, UniverifyFailure } from './types'

/**
 * The carrier's own calls. They speak the carrier's protocol, not the app's, so they go around the request
 * interceptor one by one; every other request of the app keeps it while the carrier's page is open.
 */

const UNAVAILABLE = '当前网络环境不支持一键登录，请使用其他方式登录'

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The body of a 200 reply, or null. */
function okBody(outcome: HttpOutcome, passed: boolean): Record<string, unknown> | null {
  return passed && isHttpResponse(outcome) && outcome.statusCode === 200 ? record(outcome.data) : null
}

function errorOf(outcome: HttpOutcome, fallback: string, code?: number): UniverifyFailure {
  const body = isHttpResponse(outcome) ? record(outcome.data) : null
  return { ok: false, errMsg: text(body?.errMsg) || fallback, code }
}

export async function fetchCarrierInfo(): Promise<{ ok: true; info: CarrierInfo } | UniverifyFailure> {
  const { passed, response } = await request({ url: `${univerifyEndpoint()}/prelogin`, method: 'GET', bypassInterceptor: true })
  const body = okBody(response, passed)
  const maskedNumber = text(body?.maskedNumber)
  if (!body || !maskedNumber) return errorOf(response, UNAVAILABLE, 30005)
  return { ok: true, info: { maskedNumber, operator: text(body.operator), terms: text(body.terms) } }
}

export async function authorize(): Promise<{ ok: true; authResult: UniverifyAuthResult } | UniverifyFailure> {
  const { passed, response } = await request({ url: `${univerifyEndpoint()}/authorize`, method: 'POST', data: {}, bypassInterceptor: true })
  const body = okBody(response, passed)
  const openid = text(body?.openid)
  const access_token = text(body?.access_token)
  if (!openid || !access_token) return errorOf(response, '本机号码认证失败，请稍后再试', 30008)
  return { ok: true, authResult: { openid, access_token } }
}

/**
 * The serverless function `getPhoneNumber`: exchanges the carrier's `openid` and `access_token` for the number.
 * The device id goes along, so the number it returns can be used to sign in from this device only.
 */
export async function getPhoneNumber(params: UniverifyAuthResult): Promise<PhoneNumberResult> {
  const { passed, response } = await request({
    url: `${univerifyEndpoint()}/phone`,
    method: 'POST',
    data: { openid: params.openid, access_token: params.access_token },
    header: { uuid: getDeviceId() },
    bypassInterceptor: true,
  })
  const phoneNumber = text(okBody(response, passed)?.phoneNumber)
  if (!phoneNumber) return errorOf(response, '获取本机号码失败，请稍后再试')
  return { ok: true, result: { phoneNumber } }
}
