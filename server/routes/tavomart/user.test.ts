/*
 * Drives the account endpoints over HTTP: registration, sign-in by password, SMS code and carrier
 * proof, password reset, and the session's refresh and end. All cases share one app and database,
 * so those that change an account register a fresh number first, and the demo account serves for
 * plain sign-ins. Codes are fetched from the dev read-out, since the reply to a send carries none.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import type { UserRow } from '../../users/repository.ts'
import type { Envelope } from '../../http/envelope.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())
// Runs after failed tests too, so the fake `Date` of the slow-down case cannot leak into later
// ones.
afterEach(() => vi.useRealTimers())

/**
 * An account the test app holds from the start; cases below also rely on its balance of 1000.00
 * and its account name.
 */
const DEMO = { mobile: '13800138000', password: 'qw123456' }
/**
 * Counts up from 13700000000, so that cases share neither accounts nor failure counts. The numbers
 * used as unknown, such as 13700999999, stay free as long as this counter remains below them.
 */
let nextNumber = 13700000000
const freshNumber = () => String(nextNumber++)

type Reply = Envelope<Record<string, unknown> | null>

/**
 * Gives the envelope only; a test that needs the HTTP status calls `t.api` or `refresh` instead.
 */
const post = (path: string, data: Record<string, unknown>, headers?: Record<string, string>, token?: string) =>
  t.api({ method: 'POST', path, data, headers, token }).then((r) => r.json() as Reply)

async function smsCode(mobile: string, event: string): Promise<string> {
  // Lifts the one-minute hold first, because a number that has just registered was sent a code
  // moments ago. The number must also suit the event: free for "register", with an account for
  // "login" and "resetpwd", or there is no code to read.
  await t.app.inject({ method: 'POST', url: '/dev/sms/reset', payload: { mobile } })
  const sent = await post('/tavomart/sms/send', { mobile, event })
  expect(sent.code).toBe(1)
  return (await t.app.inject({ url: `/dev/sms/last?mobile=${mobile}` })).json<{ code: string }>().code
}

/**
 * The reply is returned unchecked, so a case that only needs the account notices a failed
 * registration through its later steps.
 */
async function register(mobile: string, password = 'secret99'): Promise<Reply> {
  const captcha = await smsCode(mobile, 'register')
  return post('/tavomart/user/register', {
    nickname: '新车主',
    mobile,
    password,
    repassword: password,
    captcha,
    client_id: null,
    source: 'user',
  })
}

const login = (mobile: string, password: string) =>
  post('/tavomart/user/login', { mobile, password, client_id: null, source: 'user' })

/**
 * Returns the whole response, because an ended session shows as status 401.
 */
const refresh = (token: string) =>
  t.api({ method: 'POST', path: '/tavomart/user/refresh', data: { source: 'user' }, token })

/**
 * Reads the table directly, as the replies leave the password hash out; undefined means that no
 * account has the number.
 */
const row = (mobile: string) =>
  t.app.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined

describe('registration', () => {
  it('makes the account, keeps only a scrypt hash of the password and signs the user in', async () => {
    const mobile = freshNumber()
    const reply = await register(mobile, 'secret99')
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    expect(reply.data).toMatchObject({
      mobile,
      nickname: '新车主',
      money: '0.00',
      realname: 0,
      token: expect.stringMatching(/^[\w-]{43}$/),
    })
    expect(reply.data).not.toHaveProperty('password_hash')
    expect(row(mobile)?.password_hash).toMatch(/^scrypt\$/)
    expect(row(mobile)?.password_hash).not.toContain('secret99')
    // Using the token on `refresh` shows that registering opened a working session, not just that
    // a token was returned.
    expect((await refresh(reply.data?.token as string)).json()).toMatchObject({ code: 1, data: { userinfo: { mobile } } })
  })

  // Each row spoils one thing in a form that would otherwise succeed. The length rows change
  // `repassword` as well, so that the two still match, and use 5 and 21 characters, just outside
  // the 6 to 20 allowed.
  it.each([
    ['a malformed number', { mobile: '1370000' }, '手机号码格式不正确'],
    ['a short password', { password: 'abc12', repassword: 'abc12' }, '密码长度需为6-20位'],
    ['a long password', { password: 'a'.repeat(21), repassword: 'a'.repeat(21) }, '密码长度需为6-20位'],
    ['no password', { password: '', repassword: '' }, '请输入登录密码'],
    ['differing passwords', { repassword: 'secret98' }, '两次输入的密码不一致'],
    ['no code', { captcha: '' }, '请输入验证码'],
    ['a wrong code', { captcha: 'wrong1' }, '验证码错误或已过期'],
    ['a taken number', { mobile: DEMO.mobile }, '该手机号已注册'],
    ['a long nickname', { nickname: '车'.repeat(21) }, '昵称不能超过20个字'],
  ])('refuses %s', async (_name, change, msg) => {
    const mobile = freshNumber()
    const captcha = await smsCode(mobile, 'register')
    const form = { nickname: '车主', mobile, password: 'secret99', repassword: 'secret99', captcha, client_id: null, source: 'user', ...change }
    expect(await post('/tavomart/user/register', form)).toEqual({ code: 0, msg, data: null })
    // In the taken-number row this looks at the fresh number, which the refused form must not have
    // registered either.
    expect(row(mobile)).toBeUndefined()
  })

  it('takes a code only for the event it was sent for', async () => {
    const mobile = freshNumber()
    await register(mobile)
    // The number has an account and the code is new and genuine, so the refusal can only come from
    // the event it was sent for.
    const captcha = await smsCode(mobile, 'login')
    const form = { mobile, password: 'secret77', repassword: 'secret77', captcha, client_id: null }
    expect(await post('/tavomart/user/resetpwd', form)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})

describe('password sign-in', () => {
  it.each([
    ['the phone number', DEMO.mobile],
    ['the account name', 'qiwo_demo'],
  ])('signs in by %s, the payload being the session record', async (_name, account) => {
    const reply = await login(account, DEMO.password)
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' })
    expect(reply.data).toMatchObject({ id: expect.any(Number), uid: expect.any(String), mobile: DEMO.mobile, money: '1000.00', token: expect.any(String) })
  })

  // The first two rows must get the same words, so the reply does not tell whether a number has an
  // account.
  it.each([
    ['a wrong password', DEMO.mobile, 'nope-nope', '手机号或密码错误'],
    ['an unknown number', '13700999999', 'secret99', '手机号或密码错误'],
    ['no account', '', 'secret99', '请输入手机号码或账号'],
    ['no password', DEMO.mobile, '', '请输入登录密码'],
  ])('refuses %s', async (_name, mobile, password, msg) => {
    expect(await login(mobile, password)).toEqual({ code: 0, msg, data: null })
  })

  describe('failed sign-ins', () => {
    // Binds a login function to one client address, because failures are counted for each client
    // and account together.
    const from = (remoteAddress: string) => (mobile: string, password: string) =>
      t.api({ method: 'POST', path: '/tavomart/user/login', data: { mobile, password, client_id: null, source: 'user' }, remoteAddress })
        .then((r) => r.json() as Reply)
    const attacker = from('10.0.0.66')
    const owner = from('10.0.0.7')

    it('slow down only the client that made them, longer after each further failure', async () => {
      // Only `Date` is faked. The real timers keep running, so requests still finish while the
      // clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] })
      const mobile = freshNumber()
      await register(mobile, 'secret99')
      // Five failures are answered as plain wrong passwords; the next try is the first to be held.
      for (let i = 0; i < 5; i++) expect((await attacker(mobile, 'wrong-one')).msg).toBe('手机号或密码错误')
      // the owner, on another client, is not locked out
      expect((await owner(mobile, 'secret99')).code).toBe(1)
      // Even the right password is refused during the wait, so a client cannot learn from the
      // reply that it has guessed it.
      expect(await attacker(mobile, 'secret99')).toMatchObject({ code: 0, msg: '登录失败次数过多，请15秒后再试' })
      vi.advanceTimersByTime(15_000)
      // After the wait a try is let through again, and failing it doubles the next wait from 15 to
      // 30 seconds.
      expect((await attacker(mobile, 'wrong-two')).msg).toBe('手机号或密码错误')
      expect((await attacker(mobile, 'secret99')).msg).toBe('登录失败次数过多，请30秒后再试')
      vi.advanceTimersByTime(30_000)
      expect((await attacker(mobile, 'secret99')).code).toBe(1)
      // a success forgets the failures
      expect((await attacker(mobile, 'wrong-three')).msg).toBe('手机号或密码错误')
      // With the old count still in place, the failure just before would have started another wait
      // and this sign-in would be refused.
      expect((await attacker(mobile, 'secret99')).code).toBe(1)
    })

    it('of the password never hold up a sign-in by SMS code', async () => {
      const mobile = freshNumber()
      await register(mobile, 'secret99')
      // Eight tries go past the limit of five, so the password way is already held when the code
      // is used.
      for (let i = 0; i < 8; i++) await login(mobile, 'wrong-one')
      expect((await login(mobile, 'secret99')).msg).toMatch(/^登录失败次数过多/)
      const captcha = await smsCode(mobile, 'login')
      expect(await post('/tavomart/user/captchalogin', { mobile, captcha, client_id: null, source: 'user' })).toMatchObject({ code: 1 })
    })

    it('with huge distinct account names keep the failure table small', async () => {
      // The leading number makes each name a different account, so the five failures that follow
      // count once each and none is held.
      const huge = (i: number) => `${i}-${'名'.repeat(300_000)}`
      for (let i = 0; i < 5; i++) expect((await attacker(huge(i), 'wrong-one')).msg).toBe('手机号或密码错误')
      // each name is kept as a short key: the same long prefix is one account
      for (let i = 0; i < 5; i++) await attacker(`9-${'名'.repeat(40)}${i}`, 'wrong-one')
      // This name and the five before it differ only in the last character, after 42 equal ones.
      // They share one count, so a name never tried before is refused at its first try.
      expect((await attacker(`9-${'名'.repeat(40)}x`, 'wrong-one')).msg).toMatch(/^登录失败次数过多/)
    })
  })
})

describe('SMS sign-in', () => {
  it('signs in with the code sent for "login", which serves once', async () => {
    const mobile = freshNumber()
    await register(mobile)
    const captcha = await smsCode(mobile, 'login')
    const form = { mobile, captcha, client_id: 'c-1', source: 'user' }
    expect(await post('/tavomart/user/captchalogin', form)).toMatchObject({ code: 1, msg: '登录成功', data: { mobile } })
    // The same form is sent again unchanged, so the refusal shows that the first sign-in used the
    // code up.
    expect(await post('/tavomart/user/captchalogin', form)).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })

  it.each([
    ['a wrong code', { captcha: '000000' }, '验证码错误或已过期'],
    ['no code', { captcha: '' }, '请输入验证码'],
    ['a malformed number', { mobile: '12345' }, '手机号码格式不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const mobile = freshNumber()
    await register(mobile)
    // A code is waiting in each row, so none is refused for lack of one. The base value 999999
    // stays only in the malformed-number row, where the number is answered first.
    await smsCode(mobile, 'login')
    expect(await post('/tavomart/user/captchalogin', { mobile, captcha: '999999', client_id: null, source: 'user', ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('password reset', () => {
  it('sets the new password and ends the sessions made with the old one, except the one asking', async () => {
    const mobile = freshNumber()
    // Registering and signing in open two sessions under the old password. The first stands for
    // another device; the second is sent along with the reset.
    const elsewhere = (await register(mobile, 'secret99')).data?.token as string
    const asking = (await login(mobile, 'secret99')).data?.token as string
    const captcha = await smsCode(mobile, 'resetpwd')
    // `undefined` leaves the headers out so that `asking` lands in the token parameter. That token
    // tells the server which session to keep.
    const reply = await post('/tavomart/user/resetpwd', { mobile, password: 'fresh-pass', repassword: 'fresh-pass', captcha, client_id: null }, undefined, asking)
    expect(reply).toEqual({ code: 1, msg: '密码重置成功', data: null })

    expect(await login(mobile, 'secret99')).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    expect((await login(mobile, 'fresh-pass')).code).toBe(1)
    expect((await refresh(elsewhere)).statusCode).toBe(401)
    expect((await refresh(asking)).statusCode).toBe(200)
  })

  it.each([
    ['differing passwords', { repassword: 'other-pass' }, '两次输入的密码不一致'],
    ['a short password', { password: '12345', repassword: '12345' }, '密码长度需为6-20位'],
    // no code is sent to a number without an account, so the reply does not tell whether it has one
    ['an unknown number', { mobile: '13700999998' }, '验证码错误或已过期'],
    ['a wrong code', { captcha: '111111' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the old password', async (_name, change, msg) => {
    const mobile = freshNumber()
    await register(mobile, 'secret99')
    // The code goes to the fresh number, so in the unknown-number row the form names a number that
    // was never sent one.
    const captcha = await smsCode(mobile, 'resetpwd')
    const form = { mobile, password: 'fresh-pass', repassword: 'fresh-pass', captcha, client_id: null, ...change }
    expect(await post('/tavomart/user/resetpwd', form)).toEqual({ code: 0, msg, data: null })
    // Signing in with the old password shows that the refused reset left the stored hash alone.
    expect((await login(mobile, 'secret99')).code).toBe(1)
  })
})

describe('one-tap sign-in', () => {
  // Sent as request headers; the proof of a number is tied to this `uuid`.
  const device = { uuid: 'device-1' }

  // Plays the carrier's part in two steps: authorizing gives a token, and exchanging it gives the
  // number. The exchange also leaves a proof for this `uuid` on the server, which `mobilelogin`
  // then uses up, so callers want it for that effect as much as for the number returned.
  async function carrierProof(uuid: string): Promise<string> {
    const token = (await t.app.inject({ method: 'POST', url: '/dev/univerify/authorize' })).json()
    const res = await t.app.inject({ method: 'POST', url: '/dev/univerify/phone', payload: token, headers: { uuid } })
    expect(res.statusCode).toBe(200)
    return res.json<{ phoneNumber: string }>().phoneNumber
  }

  it('signs in the number the carrier exchange proved for this device, once', async () => {
    const mobile = await carrierProof('device-1')
    // The dev SIM holds the demo number unless a test changes it, and the rows below count on
    // that.
    expect(mobile).toBe(DEMO.mobile)
    const form = { client_id: null, mobile }
    expect(await post('/tavomart/user/mobilelogin', form, device)).toMatchObject({ code: 1, msg: '登录成功', data: { mobile, token: expect.any(String) } })
    expect(await post('/tavomart/user/mobilelogin', form, device)).toEqual({ code: 0, msg: '本机号码校验失败，请重新登录', data: null })
  })

  // The bare-number row makes no exchange and needs device-1 to have no proof left, which holds
  // because the case above used its own up. Only the last row gives a fourth value; the others
  // fall back to the demo number.
  it.each([
    ['a bare number', null, device],
    ['a proof of another device', 'device-2', device],
    ['a number other than the proven one', 'device-1', device, '13700999997'],
  ])('refuses %s', async (_name, provedOn, headers, mobile = DEMO.mobile) => {
    if (provedOn) await carrierProof(provedOn)
    expect(await post('/tavomart/user/mobilelogin', { client_id: null, mobile }, headers)).toMatchObject({ code: 0, msg: '本机号码校验失败，请重新登录' })
  })

  it('a token is exchanged once, and a SIM number with no account gets one', async () => {
    const mobile = freshNumber()
    // Changes the SIM of the shared app, so the number has to be put back at the end of this case.
    await t.app.inject({ method: 'POST', url: '/dev/univerify/sim', payload: { mobile } })
    const info = (await t.app.inject({ url: '/dev/univerify/prelogin' })).json()
    // The first three and last four digits stay visible: 13700000012 is shown as 137****0012.
    expect(info).toMatchObject({ maskedNumber: `${mobile.slice(0, 3)}****${mobile.slice(7)}`, operator: '中国移动' })
    const token = (await t.app.inject({ method: 'POST', url: '/dev/univerify/authorize' })).json()
    const exchange = () => t.app.inject({ method: 'POST', url: '/dev/univerify/phone', payload: token, headers: device })
    expect((await exchange()).json()).toEqual({ phoneNumber: mobile })
    // The second exchange fails because the token is spent, but the proof left by the first one
    // still serves for the sign-in below.
    expect((await exchange()).statusCode).toBe(400)

    expect(await post('/tavomart/user/mobilelogin', { client_id: null, mobile }, device)).toMatchObject({ code: 1, data: { mobile, nickname: `车主${mobile.slice(-4)}` } })
    await t.app.inject({ method: 'POST', url: '/dev/univerify/sim', payload: { mobile: DEMO.mobile } })
  })
})

describe('session', () => {
  it('refresh gives the user record and the counters; it needs a session', async () => {
    const mobile = freshNumber()
    const token = (await register(mobile)).data?.token as string
    const res = await refresh(token)
    // `toEqual` fixes the full set of counters, so adding one to the reply means adding it here. A
    // new account has them all at zero.
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: {
        userinfo: expect.objectContaining({ mobile, nickname: '新车主', money: '0.00' }),
        statistics: {
          notice: { chat: 0, notice: 0, order: 0, task: 0 },
          order: { pay: 0, delive: 0 },
          dynamic: { accountbank: 0 },
        },
      },
    })
    // `objectContaining` above would let an extra `token` pass, so its absence is checked
    // separately.
    expect(res.json().data.userinfo).not.toHaveProperty('token')
    expect((await refresh('')).statusCode).toBe(401)
  })

  it('logout ends the session, and succeeds without one', async () => {
    const token = (await login(DEMO.mobile, DEMO.password)).data?.token as string
    const out = await t.api({ path: '/tavomart/user/logout', token })
    expect(out.json()).toEqual({ code: 1, msg: '退出成功', data: null })
    expect((await refresh(token)).statusCode).toBe(401)
    // The token no longer names a session, yet logging out again succeeds, and so does a call with
    // no token at all. A client can therefore log out without checking its session first.
    expect((await t.api({ path: '/tavomart/user/logout', token })).json()).toMatchObject({ code: 1 })
    expect((await t.api({ path: '/tavomart/user/logout' })).json()).toMatchObject({ code: 1 })
  })
})
