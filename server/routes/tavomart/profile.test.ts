/*
 * Exercises the account side of the app over HTTP: profile edits, changes of phone number and
 * password, the account made from a provider sign-in, cancellation, identity card recognition and
 * a few plain reads. One app and database serve the whole file, and tests that need a user make a
 * fresh one with `addUser` instead of sharing it. Replies are checked through the envelope, often
 * followed by a look at the database rows or the session store to prove that a refusal changed
 * nothing or a success took hold. Dev routes supply what comes from outside: text message codes,
 * the provider's sign-in, and entering and leaving the car park.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { computeSign } from '../../../src/core/sign.ts'
import { addUser, newCoupon, newOrder, payThroughProvider, type TestUser } from '../../orders/testing.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import type { UserRow } from '../../users/repository.ts'
import { OCR_MESSAGES } from './ocr.ts'
import type { Envelope } from '../../http/envelope.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

type Reply<T = Record<string, unknown>> = Envelope<T>

const post = <T = Record<string, unknown>>(p: string, data: Record<string, unknown>, token?: string) =>
  t.api({ method: 'POST', path: p, data, token }).then((r) => r.json() as Reply<T>)

/**
 * Counts up, so two calls do not give the same number and tests that claim one do not collide with
 * each other.
 */
let nextNumber = 13900000000
const freshNumber = () => String(nextNumber++)

/**
 * Resets the number, has the server send a code for the event, and reads that code back through
 * the dev route. The check in the middle stops a refused send at once, with the server's message,
 * instead of going on to read a code that was not sent.
 */
async function smsCode(mobile: string, event: string): Promise<string> {
  await t.app.inject({ method: 'POST', url: '/dev/sms/reset', payload: { mobile } })
  const sent = await post('/tavomart/sms/send', { mobile, event })
  expect(sent, sent.msg).toMatchObject({ code: 1 })
  return (await t.app.inject({ url: `/dev/sms/last?mobile=${mobile}` })).json<{ code: string }>().code
}

const userRow = (id: number) => t.app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined

/** Uploads a picture as the app does, with the session token when given. */
async function upload(png: Buffer, token?: string): Promise<{ url: string; fullurl: string }> {
  // The multipart body is built by hand: part headers, a blank line, the raw bytes, then the
  // closing boundary with its trailing `--`. The pieces are joined as buffers because turning the
  // PNG into text would damage its bytes. The same boundary must stand in the content-type header.
  const boundary = 'qiwo-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/tavomart/common/upload',
    headers: {
      ...signedHeaders('/tavomart/common/upload', token),
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<Reply<{ url: string; fullurl: string }>>().data
}

/**
 * Serves `upload`, which bypasses `t.api` and so has to sign for itself. The second argument of
 * `computeSign` is undefined: no form fields enter the signature. Without a token the header is
 * left out altogether.
 */
function signedHeaders(p: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = { Sign: computeSign(p, undefined, t.settings.appKey) }
  if (token) headers.token = token
  return headers
}

const CARDS = path.join(import.meta.dirname, '..', '..', 'dev', 'cards')
const card = (side: 'portrait' | 'emblem') => readFileSync(path.join(CARDS, `${side}.png`))

describe('profile', () => {
  it('writes only the known fields, each checked, and answers the saved record', async () => {
    const user = addUser(t)
    // `money`, `mobile` and `uid` are dropped without an error, the nickname loses its outer
    // spaces, and 1992-02-29 passes because 1992 was a leap year.
    const saved = await post(
      '/tavomart/user/profile',
      { nickname: ' 新名字 ', gender: 1, birthday: '1992-02-29', bio: '常飞虹桥', money: '99999', mobile: '13000000000', uid: 'x' },
      user.token,
    )
    expect(saved).toMatchObject({ code: 1, msg: '保存成功', data: { nickname: '新名字', gender: 1, birthday: '1992-02-29', bio: '常飞虹桥' } })
    const row = userRow(user.id)!
    expect([row.money_cents, row.mobile === '13000000000', row.uid === 'x']).toEqual([0, false, false])
  })

  // The cases sit on the edges: 21 characters is one too many, 1990-02-30 has the right shape but
  // no such day exists, 2999 lies in the future, and a form without fields is refused rather than
  // answered as saved. The avatar path looks like an upload, but this user has uploaded nothing.
  it.each([
    [{ nickname: '' }, '昵称需为1-20个字'],
    [{ nickname: '长'.repeat(21) }, '昵称需为1-20个字'],
    [{ birthday: '1990-02-30' }, '生日格式不正确'],
    [{ birthday: '2999-01-01' }, '生日格式不正确'],
    [{ birthday: '1990/01/01' }, '生日格式不正确'],
    [{ gender: 2 }, '性别格式不正确'],
    [{ avatar: '/uploads/20260101/not-mine.png' }, '头像图片无效，请重新上传'],
    [{}, '没有需要保存的内容'],
  ])('refuses %j with “%s” and changes nothing', async (form, msg) => {
    const user = addUser(t)
    // The whole row is compared, so a refused form may not touch even a field it did not name.
    const before = userRow(user.id)
    expect(await post('/tavomart/user/profile', form, user.token)).toMatchObject({ code: 0, msg })
    expect(userRow(user.id)).toEqual(before)
  })

  it('takes as avatar only a picture this user uploaded', async () => {
    const owner = addUser(t)
    const other = addUser(t)
    const picture = await upload(card('portrait'), owner.token)
    expect(await post('/tavomart/user/profile', { avatar: picture.url }, other.token)).toMatchObject({ code: 0 })
    const saved = await post('/tavomart/user/profile', { avatar: picture.fullurl }, owner.token)
    expect(saved).toMatchObject({ code: 1, data: { avatar: picture.url } })
  })

  it('keeps the real-name fields together: both sides and the name, or nothing', async () => {
    const user = addUser(t)
    const front = await upload(card('portrait'), user.token)
    const back = await upload(card('emblem'), user.token)
    // With everything empty the portrait side is asked for first; in the next request an `id_f` of
    // 0 counts as no picture, just like an empty text.
    expect(await post('/tavomart/user/profile', { realname: '', id_z: '', id_f: '', is_face: 0 }, user.token)).toMatchObject({
      code: 0,
      msg: '请上传身份证人像面',
    })
    expect(await post('/tavomart/user/profile', { realname: '林晓明', id_z: front.url, id_f: 0, is_face: 0 }, user.token)).toMatchObject({
      code: 0,
      msg: '请上传身份证国徽面',
    })
    const saved = await post('/tavomart/user/profile', { realname: '林晓明', id_z: front.url, id_f: back.url, is_face: 0 }, user.token)
    expect(saved).toMatchObject({ code: 1, msg: '实名信息提交成功', data: { realname: '林晓明', id_z: front.url, id_f: back.url } })
  })
})

describe('phone number change', () => {
  it('moves the account to the new number with its code; a number of another account is refused', async () => {
    const user = addUser(t)
    const other = addUser(t)
    const taken = userRow(other.id)!.mobile
    // No code was requested for this number, yet the answer is about the number: whether it is
    // taken is checked before the code.
    expect(await post('/tavomart/user/changemobile', { mobile: taken, captcha: '123456' }, user.token)).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号使用',
    })
    const mobile = freshNumber()
    expect(await post('/tavomart/user/changemobile', { mobile, captcha: '000000' }, user.token)).toMatchObject({
      code: 0,
      msg: '验证码错误或已过期',
    })
    expect(userRow(user.id)!.mobile).not.toBe(mobile)
    const captcha = await smsCode(mobile, 'changemobile')
    const changed = await post('/tavomart/user/changemobile', { mobile, captcha }, user.token)
    expect(changed).toMatchObject({ code: 1, data: { mobile } })
    expect(userRow(user.id)!.mobile).toBe(mobile)
  })
})

describe('password change of a signed-in user', () => {
  it('keeps the asking session and ends the others', async () => {
    const user = addUser(t)
    const mobile = userRow(user.id)!.mobile
    // A second session of the same user, as another device would hold; only the one that sends the
    // request survives the reset.
    const elsewhere = t.app.issueSession(user.id)
    const captcha = await smsCode(mobile, 'resetpwd')
    const reset = await post('/tavomart/user/resetpwd', { mobile, password: 'newpass1', repassword: 'newpass1', captcha }, user.token)
    expect(reset).toMatchObject({ code: 1 })
    expect(t.app.sessions.resolve(user.token)?.id).toBe(user.id)
    expect(t.app.sessions.resolve(elsewhere)).toBeNull()
  })
})

describe('provider sign-in completed into an account', () => {
  const providerLogin = async () =>
    (await t.app.inject({ method: 'POST', url: '/dev/provider/login', payload: { nickName: '旅客小周', gender: 1 } })).json<{
      token: string
      profile: { avatarUrl: string }
    }>()

  it('makes the account with the registration checks, once per token', async () => {
    const { token, profile } = await providerLogin()
    const mobile = freshNumber()
    const captcha = await smsCode(mobile, 'register')
    // `secret9` differs from `secret99`, so the first attempt fails. The second one reuses the
    // same token and code, which shows that a refused attempt spends neither.
    const form = { avatar: profile.avatarUrl, nickname: '旅客小周', mobile, password: 'secret99', repassword: 'secret9', captcha, client_id: '', gender: 1, token }
    expect(await post('/tavomart/user/perfect', form)).toMatchObject({ code: 0, msg: '两次输入的密码不一致' })
    const made = await post<{ token: string; mobile: string; gender: number; avatar: string }>('/tavomart/user/perfect', {
      ...form,
      repassword: 'secret99',
    })
    expect(made).toMatchObject({ code: 1, data: { mobile, gender: 1, avatar: profile.avatarUrl } })
    expect(t.app.sessions.resolve(made.data.token)?.mobile).toBe(mobile)
    // A new number rules out the number as the reason for the refusal: the token was spent by the
    // success above.
    const again = await post('/tavomart/user/perfect', { ...form, repassword: 'secret99', mobile: freshNumber() })
    expect(again).toMatchObject({ code: 0, msg: '登录信息已失效，请重新登录' })
  })

  it('refuses an unknown token and a number that has an account', async () => {
    const base = { avatar: '', nickname: '', password: 'secret99', repassword: 'secret99', captcha: '123456', client_id: '', gender: 0 }
    expect(await post('/tavomart/user/perfect', { ...base, mobile: freshNumber(), token: 'made-up' })).toMatchObject({
      code: 0,
      msg: '登录信息已失效，请重新登录',
    })
    const { token } = await providerLogin()
    // The token is valid here, so the refusal is about the number; no code was requested for it,
    // so the number is checked before the code.
    expect(await post('/tavomart/user/perfect', { ...base, mobile: '13800138000', token })).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })
})

describe('account cancellation', () => {
  const cancel = (user: TestUser) => post('/tavomart/user/zhuxiao', {}, user.token)
  const count = (sql: string, ...args: unknown[]) => (t.app.db.prepare(sql).get(...args) as { n: number }).n

  it.each([
    [1, '您有进行中的订单，请在订单完成后再注销账户'],
    [2, '您有进行中的订单，请在订单完成后再注销账户'],
    [3, '您有待补缴的订单，请补缴后再注销账户'],
  ] as const)('is refused while an order is in state %i', async (state, msg) => {
    const user = addUser(t)
    // States 1 and 2 count as orders in progress, while 3 still owes a surcharge. After the
    // refusal both the account and its session must live on.
    newOrder(t, user, { state })
    expect(await cancel(user)).toMatchObject({ code: 0, msg })
    expect(userRow(user.id)).toBeDefined()
    expect(t.app.sessions.resolve(user.token)?.id).toBe(user.id)
  })

  it('is refused while the wallet holds money or a withdrawal waits for its decision', async () => {
    const user = addUser(t)
    // One cent is enough to block. The balance goes back to 0 before the withdrawal is added, so
    // each refusal has a single cause.
    t.app.db.prepare('UPDATE users SET money_cents = 1 WHERE id = ?').run(user.id)
    expect(await cancel(user)).toMatchObject({ code: 0, msg: '您的钱包还有余额，请提现后再注销账户' })
    t.app.db.prepare('UPDATE users SET money_cents = 0 WHERE id = ?').run(user.id)
    // No status is given, so the row starts with the column's default, which the server counts as
    // waiting; setting it to `successed` lifts the refusal.
    t.app.db
      .prepare(
        `INSERT INTO withdrawals (user_id, orderid, type, account, money_cents, handingfee_cents, createtime, updatetime)
         VALUES (?, ?, 'bank', '6222****0001', 5000, 0, 0, 0)`,
      )
      .run(user.id, `W${user.id}`)
    expect(await cancel(user)).toMatchObject({ code: 0, msg: '您有处理中的提现，请在提现完成后再注销账户' })
    t.app.db.prepare("UPDATE withdrawals SET status = 'successed' WHERE user_id = ?").run(user.id)
    expect(await cancel(user)).toMatchObject({ code: 1 })
  })

  it('removes the account with its sessions, cars and coupons; its ended orders stay without personal fields', async () => {
    const user = addUser(t)
    const mobile = userRow(user.id)!.mobile
    newCoupon(t, user)
    // Three orders with different ends: this one is paid, entered and left, which gives state 4;
    // the next is paid and then cancelled, state 9; the last stays unpaid. The first two are kept
    // in emptied form and the unpaid one is deleted. An order left in state 1, 2 or 3 would get
    // the cancellation refused.
    const paid = newOrder(t, user)
    await payThroughProvider(t, user, paid.order_no)
    await t.app.inject({ method: 'POST', url: '/dev/orders/enter', payload: { id: paid.id } })
    await t.app.inject({ method: 'POST', url: '/dev/orders/leave', payload: { id: paid.id } })
    const closed = newOrder(t, user)
    await payThroughProvider(t, user, closed.order_no)
    const cancelled = await t.api({ path: '/kivo/Orders/cancel', data: { id: closed.id, cancel_reason: '行程有变' }, token: user.token })
    expect(cancelled.json()).toMatchObject({ code: 1 })
    const unpaid = newOrder(t, user)
    const picture = await upload(card('portrait'), user.token)
    t.app.db
      .prepare(
        `INSERT INTO pay_accounts (user_id, bank_code, bank_name, card_code, username, mobile, createtime)
         VALUES (?, 'ICBC', '工商银行', '6222020000000001', '林晓明', '13900000000', 0)`,
      )
      .run(user.id)

    expect(await cancel(user)).toMatchObject({ code: 1, msg: '注销成功' })

    expect(userRow(user.id)).toBeUndefined()
    expect(t.app.sessions.resolve(user.token)).toBeNull()
    // No car is left under this user, yet the row behind the kept orders survives under another
    // `user_id`, as checked further down.
    expect(count('SELECT COUNT(*) AS n FROM cars WHERE user_id = ?', user.id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?', user.id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM pay_accounts WHERE user_id = ?', user.id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM uploads WHERE path = ?', picture.url)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM park_orders WHERE id = ?', unpaid.id)).toBe(0)
    const kept = t.app.db
      .prepare('SELECT id, pay_status, cars_name, invoice, user_id FROM park_orders WHERE id IN (?, ?) ORDER BY id')
      .all(paid.id, closed.id) as { pay_status: number; cars_name: string; invoice: string | null; user_id: number }[]
    expect(kept.map((o) => [o.pay_status, o.cars_name, o.invoice])).toEqual([
      [4, '', null],
      [9, '', null],
    ])
    expect(kept.every((o) => o.user_id !== user.id)).toBe(true)
    // the emptied car behind the kept orders holds nothing of the user
    const car = t.app.db.prepare('SELECT number, user_id FROM cars WHERE id = ?').get(user.carId) as { number: string; user_id: number }
    expect(car).toMatchObject({ number: '' })
    expect(car.user_id).not.toBe(user.id)

    const signIn = await post('/tavomart/user/login', { mobile, password: 'x', client_id: null, source: 'user' })
    expect(signIn).toMatchObject({ code: 0, msg: '手机号或密码错误' })
  })
})

/**
 * Worked out while the file loads, since `runIf` needs the answer when the tests are declared. A
 * missing program makes `execFileSync` throw, which counts as no; an engine without `chi_sim`
 * counts as no as well.
 */
const hasTesseract = (() => {
  try {
    return execFileSync('tesseract', ['--list-langs'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).includes('chi_sim')
  } catch {
    return false
  }
})()

describe('identity card recognition', () => {
  const ocr = (image: string, user: TestUser) => post('/tavomart/Common/tencent_ocr', { image }, user.token)

  // Each side yields only its own fields: `Authority` is absent from the portrait reply, not sent
  // empty, and so is `Name` from the emblem reply. The limit of 30 seconds leaves room for two
  // runs of the real engine.
  it.runIf(hasTesseract)('reads the name from the portrait side and the authority from the emblem side', async () => {
    const user = addUser(t)
    const front = await upload(card('portrait'), user.token)
    const back = await upload(card('emblem'), user.token)
    const portrait = await ocr(front.fullurl, user)
    expect(portrait).toMatchObject({ code: 1, data: { Name: '林晓明', IdNum: '310115199005120012' } })
    expect(portrait.data).not.toHaveProperty('Authority')
    const emblem = await ocr(back.fullurl, user)
    expect(emblem).toMatchObject({ code: 1, data: { Authority: '上海市公安局浦东分局' } })
    expect(emblem.data).not.toHaveProperty('Name')
  }, 30_000)

  it.runIf(hasTesseract)('answers “无法识别证件” for a picture that is no card', async () => {
    const user = addUser(t)
    // An ordinary picture of the app, uploaded by the user so that the ownership check passes. The
    // engine runs, but neither a name nor an authority is found, and the route answers
    // `unreadable` for that.
    const tile = await upload(readFileSync(path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'kivo', 'img', 'bg.png')), user.token)
    expect(await ocr(tile.fullurl, user)).toMatchObject({ code: 0, msg: OCR_MESSAGES.unreadable })
  }, 30_000)

  it('reads only this user’s own uploads, inside the uploads folder', async () => {
    const owner = addUser(t)
    const other = addUser(t)
    const picture = await upload(card('portrait'), owner.token)
    // The first is a real upload, but of the other user; the rest point outside the uploads
    // folder, one of them with encoded dots. They all end in the same message before the engine is
    // started, so this test runs without tesseract too.
    for (const image of [picture.fullurl, '/uploads/../standin.db', 'http://x/uploads/%2e%2e/standin.db', '/etc/passwd'])
      expect(await ocr(image, other)).toMatchObject({ code: 0, msg: OCR_MESSAGES.notOwn })
  })

  it('says so when the engine is not installed', async () => {
    const user = addUser(t)
    const picture = await upload(card('portrait'), user.token)
    // The route reads `app.ocrExec` on each request, so setting it now takes effect. The
    // replacement calls back with ENOENT, the error Node gives when a program cannot be found;
    // `finally` removes it again so that later tests are not affected.
    t.app.ocrExec = (_file, _args, _options, done) => done(Object.assign(new Error('spawn tesseract ENOENT'), { code: 'ENOENT' }), '', '')
    try {
      expect(await ocr(picture.fullurl, user)).toMatchObject({ code: 0, msg: OCR_MESSAGES.missing })
    } finally {
      t.app.ocrExec = undefined
    }
  })
})

describe('the refresh', () => {
  it('leaves out the notice preferences, which the device keeps', async () => {
    const user = addUser(t)
    const reply = await post<{ userinfo: Record<string, unknown> }>('/tavomart/user/refresh', { source: 'user' }, user.token)
    expect(reply.data.userinfo).toMatchObject({ id: user.id })
    for (const key of ['pushs', 'voice', 'shock']) expect(reply.data.userinfo).not.toHaveProperty(key)
  })
})

describe('about and themes', () => {
  it('answer the about record and the seeded themes with the account number', async () => {
    const user = addUser(t)
    expect((await t.api({ path: '/tavomart/common/about' })).json()).toMatchObject({ code: 1, data: { name: '奇沃停车' } })
    const theme = await post<{ user_no: string; color: string; list: { image: string }[] }>('/tavomart/find/user/getTheme', {}, user.token)
    expect(theme.data).toMatchObject({ user_no: userRow(user.id)!.uid, color: '#e9dacd' })
    expect(theme.data.list.length).toBeGreaterThanOrEqual(3)
  })
})
