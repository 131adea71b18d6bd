import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, Settled } from '../http'
import { getPhoneNumber, fetchCarrierInfo } from './service'
import { setUniverifyEndpoint } from './endpoint'

const http = vi.hoisted(() => ({ request: vi.fn<(opts: RequestOptions) => Promise<Settled>>() }))
vi.mock('../http', async (importActual) => ({ ...(await importActual<typeof import('../http')>()), request: http.request }))
vi.mock('../device/deviceId', () => ({ getDeviceId: () => 'device-7' }))

const reply = (statusCode: number, data: unknown): Settled => ({
  passed: true,
  response: { statusCode, data, header: {}, errMsg: 'request:ok' },
})

beforeEach(() => setUniverifyEndpoint('http://carrier.test/dev/univerify/'))

describe('carrier calls', () => {
  it('getPhoneNumber sends the tokens with the device id, around the app\'s pipeline, and gives the number', async () => {
    http.request.mockResolvedValue(reply(200, { phoneNumber: '13800138000' }))
    expect(await getPhoneNumber({ openid: 'o', access_token: 't' })).toEqual({ ok: true, result: { phoneNumber: '13800138000' } })
    expect(http.request).toHaveBeenCalledWith({
      url: 'http://carrier.test/dev/univerify/phone',
      method: 'POST',
      data: { openid: 'o', access_token: 't' },
      header: { uuid: 'device-7' },
      bypassInterceptor: true,
    })
  })

  it.each([
    ['the carrier refuses', reply(400, { errMsg: 'getPhoneNumber:fail 授权已失效' }), 'getPhoneNumber:fail 授权已失效'],
    ['the network fails', { passed: false, response: { errMsg: 'request:fail timeout' } }, '获取本机号码失败，请稍后再试'],
    ['an interceptor stops the reply', { ...reply(200, { phoneNumber: '13800138000' }), passed: false }, '获取本机号码失败，请稍后再试'],
  ])('getPhoneNumber fails with a text to show when %s', async (_name, settled, errMsg) => {
    http.request.mockResolvedValue(settled as Settled)
    expect(await getPhoneNumber({ openid: 'o', access_token: 't' })).toMatchObject({ ok: false, errMsg })
  })

  it('the carrier info needs a masked number', async () => {
    http.request.mockResolvedValue(reply(200, { maskedNumber: '', operator: '中国移动' }))
    expect(await fetchCarrierInfo()).toMatchObject({ ok: false, code: 30005 })
  })
})
