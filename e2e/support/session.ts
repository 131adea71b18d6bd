// Signing in and out from a journey without walking through the sign-in screens.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { computeSign, serializeParams } from '../../src/core/sign.ts'
import type { UserSession } from '../../src/core/types/user.ts'
import { E2E_BASE_URL } from './standin.ts'

/** The seeded demo account. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD || 'qw123456'
const APP_KEY = process.env.APP_KEY || 'qiwo-dev-app-key'

const USER_KEY = 'tavomart:user'
const STATIS_KEY = 'tavomart:statis'

interface Envelope<T> {
  code: number | string
  msg: string
  data: T
}

/** A request to the stand-in's application server, signed as the app's pipeline signs it. */
export async function standinApi<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token?: string,
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Sign: computeSign(path, data, APP_KEY) }
  if (token) headers.token = token
  const url = `${E2E_BASE_URL}/api${path}`
  // a GET writes its data as the app's transport does
  const query = serializeParams(data)
  const res =
    method === 'GET'
      ? await request.get(query ? `${url}${path.includes('?') ? '&' : '?'}${query}` : url, { headers })
      : await request.post(url, { headers, data })
  return (await res.json()) as Envelope<T>
}

/** True when the page shows a document of the stand-in's origin (the app or any of its pages). */
function onStandin(page: Page): boolean {
  return page.url().startsWith(E2E_BASE_URL)
}

/**
 * Writes local storage of the stand-in's origin. On a blank page it first visits `/dev/health` (same origin, no
 * app) so the write needs no app start; on an app page it reloads afterwards, so the running app reads the change.
 */
async function writeStorage(page: Page, write: (keys: { user: string; statis: string; value: string | null }) => void, value: string | null): Promise<void> {
  const wasOnApp = onStandin(page) && !page.url().includes('/dev/')
  if (!onStandin(page)) await page.goto(`${E2E_BASE_URL}/dev/health`)
  await page.evaluate(write, { user: USER_KEY, statis: STATIS_KEY, value })
  if (wasOnApp) await page.reload()
}

/**
 * Signs in through `/api/tavomart/user/login` (the demo account unless told otherwise) and stores the session
 * as `user/login` does: the reply's payload plus `isLogin: true` under `tavomart:user`.
 * The storage is written with `page.evaluate`, not an init script, so `signOut` and the app's own sign-out stay
 * in force across reloads. Call it before `openRoute` (which then starts the app signed in), or on an open app
 * page (which is reloaded). Throws with the stand-in's message when the sign-in is refused.
 */
export async function signIn(page: Page, opts: { mobile?: string; password?: string } = {}): Promise<UserSession> {
  const reply = await standinApi<UserSession>(page.request, 'POST', '/tavomart/user/login', {
    mobile: opts.mobile ?? DEMO_MOBILE,
    password: opts.password ?? DEMO_PASSWORD,
    client_id: null,
    source: 'user',
  })
  if (Number(reply.code) !== 1) throw new Error(`sign-in refused: ${reply.msg}`)
  const session = reply.data
  await writeStorage(
    page,
    ({ user, value }) => localStorage.setItem(user, value as string),
    JSON.stringify({ ...session, isLogin: true }),
  )
  return session
}

/**
 * Ends the stored session on the stand-in (`/tavomart/user/logout`) and removes `tavomart:user` and
 * `tavomart:statis`, as the app's sign-out does. An open app page is reloaded.
 */
export async function signOut(page: Page): Promise<void> {
  if (onStandin(page)) {
    const stored = await page.evaluate((key) => localStorage.getItem(key), USER_KEY)
    const token = stored ? (JSON.parse(stored) as { token?: unknown }).token : undefined
    if (typeof token === 'string' && token) await standinApi(page.request, 'GET', '/tavomart/user/logout', {}, token)
  }
  await writeStorage(
    page,
    ({ user, statis }) => {
      localStorage.removeItem(user)
      localStorage.removeItem(statis)
    },
    null,
  )
}

/** The last SMS code the stand-in sent to a number (its dev read-out). */
export async function lastSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`${E2E_BASE_URL}/dev/sms/last`, { params: { mobile } })
  if (!res.ok()) throw new Error(`no SMS code sent to ${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/** Lets the stand-in send a number another code at once (it sends one a minute). */
export async function allowSmsAgain(request: APIRequestContext, mobile: string): Promise<void> {
  await request.post(`${E2E_BASE_URL}/dev/sms/reset`, { data: { mobile } })
}

/** A phone number no account has yet (random, so runs and workers do not collide). */
export function newMobile(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/**
 * Registers an account through the stand-in's API (code sent and read back as a user would), without touching
 * the page. Returns the session of the new account.
 */
export async function registerUser(
  request: APIRequestContext,
  opts: { mobile?: string; password?: string; nickname?: string } = {},
): Promise<UserSession> {
  const mobile = opts.mobile ?? newMobile()
  const password = opts.password ?? 'qw123456'
  await allowSmsAgain(request, mobile)
  const sent = await standinApi(request, 'POST', '/tavomart/sms/send', { mobile, event: 'register' })
  if (Number(sent.code) !== 1) throw new Error(`SMS refused: ${sent.msg}`)
  const captcha = await lastSmsCode(request, mobile)
  const reply = await standinApi<UserSession>(request, 'POST', '/tavomart/user/register', {
    nickname: opts.nickname ?? '测试车主',
    mobile,
    password,
    repassword: password,
    captcha,
    client_id: null,
    source: 'user',
  })
  if (Number(reply.code) !== 1) throw new Error(`registration refused: ${reply.msg}`)
  await allowSmsAgain(request, mobile)
  return reply.data
}

/** Waits until the app's socket is bound to the session (the device has stored its client id). */
export async function socketBound(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tavomart:chat_client_id') ?? 'null') as unknown))
    .toMatch(/^[0-9a-f]{20}$/)
}
