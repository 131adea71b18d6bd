/*
 * Checks the sending of SMS codes over HTTP: what reaches the dev read-out, what is refused, and
 * the limits per number and per client. The cases of the first group share one app, so a number
 * that was sent a code stays on hold for the cases after it, and a new case needs a number of its
 * own. The fixed-code case builds a separate app, because the code is an option of the build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../test/build.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const send = (mobile: string, event: string) =>
  t.api({ method: 'POST', path: '/tavomart/sms/send', data: { mobile, event } }).then((r) => r.json())

const lastSms = (mobile: string) => t.app.inject({ url: `/dev/sms/last?mobile=${mobile}` })

describe('/tavomart/sms/send', () => {
  it('sends a six-digit code that only the dev read-out shows', async () => {
    expect(await send('13900000001', 'register')).toEqual({ code: 1, msg: '发送成功', data: null })
    const res = await lastSms('13900000001')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      mobile: '13900000001',
      event: 'register',
      code: expect.stringMatching(/^\d{6}$/),
      sent_at: expect.any(Number),
    })
    // A number that was sent nothing gives 404, which the cases below use as proof that no message
    // went out.
    expect((await lastSms('13900000099')).statusCode).toBe(404)
  })

  // The last two rows rely on 13800138000 having an account in the test database from the start.
  it.each([
    ['no number', '', 'register', '请输入手机号码'],
    ['a malformed number', '1390000', 'register', '手机号码格式不正确'],
    ['a landline', '02188886666', 'register', '手机号码格式不正确'],
    ['an unknown event', '13900000002', 'withdraw', '验证码类型不正确'],
    ['registering a taken number', '13800138000', 'register', '该手机号已注册'],
    ['a new number for a taken one', '13800138000', 'changemobile', '该手机号已注册'],
  ])('refuses %s', async (_name, mobile, event, msg) => {
    expect(await send(mobile, event)).toEqual({ code: 0, msg, data: null })
  })

  it.each(['login', 'resetpwd'])('answers "%s" for a number without an account as sent, and sends nothing', async (event) => {
    // Each event gets its own number, because the first send puts the number on hold and the
    // second event would then be refused as too frequent.
    const mobile = event === 'login' ? '13900000003' : '13900000013'
    expect(await send(mobile, event)).toEqual({ code: 1, msg: '发送成功', data: null })
    expect((await lastSms(mobile)).statusCode).toBe(404)
    // the number waits its minute like any other, so the replies stay alike
    expect(await send(mobile, event)).toEqual({ code: 0, msg: '验证码发送过于频繁，请1分钟后再试', data: null })
  })

  it('lets one client send codes to at most ten numbers in ten minutes; other clients are not affected', async () => {
    const from = (remoteAddress: string, mobile: string) =>
      t.api({ method: 'POST', path: '/tavomart/sms/send', data: { mobile, event: 'register' }, remoteAddress }).then((r) => r.json())
    // Gives 13900100000 to 13900100010. Since no number repeats, the one-minute hold cannot
    // interfere, and the eleventh refusal comes from the client limit.
    const numbers = Array.from({ length: 11 }, (_, i) => `1390010${String(i).padStart(4, '0')}`)
    for (const mobile of numbers.slice(0, 10)) expect(await from('10.1.1.1', mobile)).toMatchObject({ code: 1 })
    expect(await from('10.1.1.1', numbers[10])).toEqual({ code: 0, msg: '验证码发送过于频繁，请稍后再试', data: null })
    expect((await lastSms(numbers[10])).statusCode).toBe(404)
    // The refusal left the number itself free, so another client can send to it at once.
    expect(await from('10.1.1.2', numbers[10])).toMatchObject({ code: 1 })
  })

  it('sends a number at most one code a minute, whatever the event, until the dev control lifts it', async () => {
    const mobile = '13900000004'
    expect((await send(mobile, 'register')).code).toBe(1)
    const first = (await lastSms(mobile)).json()
    expect(await send(mobile, 'changemobile')).toEqual({ code: 0, msg: '验证码发送过于频繁，请1分钟后再试', data: null })
    // Comparing the whole record shows that the refused send neither replaced the code nor moved
    // `sent_at`.
    expect((await lastSms(mobile)).json()).toEqual(first)

    await t.app.inject({ method: 'POST', url: '/dev/sms/reset', payload: { mobile } })
    expect((await send(mobile, 'changemobile')).code).toBe(1)
    expect((await lastSms(mobile)).json()).toMatchObject({ event: 'changemobile' })
  })
})

describe('a fixed code', () => {
  it('STANDIN_SMS_CODE makes every code that value', async () => {
    const fixed = await buildTestApp({ smsCode: '246810' })
    try {
      await fixed.api({ method: 'POST', path: '/tavomart/sms/send', data: { mobile: '13900000005', event: 'register' } })
      const sent = await fixed.app.inject({ url: '/dev/sms/last?mobile=13900000005' })
      expect(sent.json()).toMatchObject({ code: '246810' })
    } finally {
      // Closes the second app even when an expectation fails.
      await fixed.close()
    }
  })
})
