/*
 * Drives the sign-in screens in a browser: registration, password, SMS code and carrier sign-in,
 * and password reset. Each test fills a form through its labels, ticks the consent box, submits,
 * and then checks three places: the visible screen, the route stack and the session kept in
 * localStorage. The helpers above the tests read page state by running functions inside the
 * browser, so values cross over as plain data. An SMS code can be read back once a send has
 * succeeded, which is why the number is filled in before the code is requested.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { stackRoutes } from './support/app.ts'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  allowSmsAgain,
  lastSmsCode,
  newMobile,
  registerUser,
  signIn,
  standinApi,
} from './support/session.ts'

const AUTH = 'subpackage/user/auth/auth'
const LOGIN = 'subpackage/user/auth/login'
const CAPTCHA_LOGIN = 'subpackage/user/auth/captchalogin'
const REGISTER = 'subpackage/user/auth/register'
const RESET = 'subpackage/user/auth/resetpwd'
const HOME = 'pages/index'
const CONSENT_TOAST = '请先阅读并同意《用户协议》和《隐私政策》'

/**
 * A string in hasText matches any part of the text, so a fragment of the message is enough to find
 * its toast.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

/** Every toast text the page shows from now on, also those a later toast replaced at once. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The array hangs on window so that a later evaluate call can read the same one. It lives as
  // long as the document: a change of hash route keeps it, a reload loses it.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // One toast can cause several mutations, so a text equal to the last one recorded is
        // skipped. A, A, B, A is kept as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

/** A picture of the screen once its opening animations are over. */
async function picture(page: Page, name: string): Promise<void> {
  // The finished promise of a cancelled animation rejects. The catch turns that into a normal end,
  // so an element removed halfway through its transition does not fail the test.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await screenshot(page, name)
}

/**
 * Gives null when nothing is stored, because the fallback text 'null' parses to null. Tests use
 * that as the sign of being signed out.
 */
function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tavomart:user') ?? 'null') as Record<string, unknown> | null)
}

/** State of a Pinia store of the running app. */
function storeState(page: Page, id: string): Promise<Record<string, unknown>> {
  // The function runs in the browser and cannot see this scope, so the id is passed in as an
  // argument.
  return page.evaluate((name) => {
    type Pinia = { _s: Map<string, { $state: Record<string, unknown> }> }
    const el = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $pinia: Pinia } } } }) | null
    // Vue puts the app on its mount element, and Pinia keeps its stores in _s by id. A store that
    // has not been created yet is missing from that map, and the result is then an empty object.
    const store = el?.__vue_app__?.config.globalProperties.$pinia._s.get(name)
    // The JSON round trip turns the reactive state into a plain copy that can leave the browser.
    return JSON.parse(JSON.stringify(store?.$state ?? {})) as Record<string, unknown>
  }, id)
}

/**
 * The click toggles the box, so call this once per screen while it is unticked. A second call
 * would clear it and fail on aria-checked.
 */
async function consent(screen: Locator): Promise<void> {
  const box = screen.getByRole('checkbox', { name: '同意隐私政策和用户协议' })
  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

/**
 * The screen must already hold the same mobile number. The success toast is awaited before the
 * code is looked up, otherwise the lookup could run before the send is done. The button then
 * counts down, with a label such as 42秒.
 */
async function sendCode(page: Page, screen: Locator, mobile: string): Promise<string> {
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  return lastSmsCode(page.request, mobile)
}

test.describe('sign-in, registration and password reset', () => {
  test('register with an SMS code and go straight on signed in, survive a reload, sign out, sign in again', async ({ page }) => {
    const mobile = newMobile()
    const screen = await openRoute(page, REGISTER)
    await picture(page, 'auth-register')
    await screen.getByLabel('昵称').fill('新来的车主')
    await screen.getByLabel('手机号码').fill(mobile)
    await screen.getByLabel('登录密码').fill('first-pass')
    await screen.getByLabel('重复密码').fill('first-pass')
    // The argument is awaited before fill runs, so the code is requested and read first. Sending
    // works while the consent box is still unticked.
    await screen.getByLabel('验证码').fill(await sendCode(page, screen, mobile))

    // The first tap is made without consent and must leave the filled form in place, since the
    // second tap submits the same values.
    await screen.getByRole('button', { name: '立即注册' }).click()
    await expect(toast(page, CONSENT_TOAST)).toBeVisible()
    await consent(screen)
    await screen.getByRole('button', { name: '立即注册' }).click()

    // registered is signed in: on to the app as every other way in, no sign-in form on the way
    await expect(activeScreen(page, HOME)).toBeVisible()
    // A stack of just the home route proves that the register screen is gone and cannot be reached
    // by going back.
    expect(await stackRoutes(page)).toEqual([HOME])
    const session = await storedSession(page)
    expect(session).toMatchObject({ isLogin: true, mobile, nickname: '新来的车主', token: expect.any(String) })

    await page.reload()
    await expect(activeScreen(page, HOME)).toBeVisible()
    // The token equals the one from before the reload, so the session was restored from storage
    // and not made anew.
    expect(await storeState(page, 'user')).toMatchObject({ isLogin: true, mobile, token: session?.token })

    // sign-out as the settings screen runs it: the chat store's logout. The store is made by the start-up work,
    // which runs once the first screen is on screen after the reload.
    type Pinia = { _s: Map<string, { logout?: () => Promise<void> }> }
    type AppRoot = Element & { __vue_app__: { config: { globalProperties: { $pinia: Pinia } } } }
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('#app') as AppRoot).__vue_app__.config.globalProperties.$pinia._s.has('chat')))
      .toBe(true)
    await page.evaluate(async () => {
      await (document.querySelector('#app') as AppRoot).__vue_app__.config.globalProperties.$pinia._s.get('chat')!.logout!()
    })
    expect(await storedSession(page)).toBeNull()
    expect(await storeState(page, 'user')).toMatchObject({ isLogin: false, token: '', mobile: '' })
    // The token was kept from before sign-out. A 401 for it shows that the session has ended on
    // the server side too, not just in localStorage.
    const refresh = await standinApi(page.request, 'POST', '/tavomart/user/refresh', { source: 'user' }, session?.token as string)
    expect(refresh.code).toBe(401)

    // the new account signs in with its password
    const login = await openRoute(page, LOGIN)
    await picture(page, 'auth-login')
    await login.getByLabel('手机号码').fill(mobile)
    await login.getByLabel('登录密码').fill('first-pass')
    await consent(login)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(activeScreen(page, HOME)).toBeVisible()
    expect(await stackRoutes(page)).toEqual([HOME])
    expect(await storedSession(page)).toMatchObject({ isLogin: true, mobile })
  })

  test('a wrong password shows the stand-in\'s message and keeps the form', async ({ page }) => {
    const screen = await openRoute(page, LOGIN)
    await screen.getByLabel('手机号码').fill(DEMO_MOBILE)
    await screen.getByLabel('登录密码').fill('not-the-password')
    await consent(screen)
    await screen.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '手机号或密码错误')).toBeVisible()
    // a message a screen reader reads out when it is done speaking
    await expect(page.getByRole('status').filter({ hasText: '手机号或密码错误' })).toHaveAttribute('aria-live', 'polite')
    await expect(activeScreen(page, LOGIN)).toBeVisible()
    await expect(screen.getByLabel('手机号码')).toHaveValue(DEMO_MOBILE)
    // The failed attempt must leave nothing in storage, besides keeping the number in the form.
    expect(await storedSession(page)).toBeNull()
  })

  test('signs in with an SMS code', async ({ page }) => {
    const { mobile } = await registerUser(page.request)
    const screen = await openRoute(page, CAPTCHA_LOGIN)
    await screen.getByLabel('手机号码').fill(mobile)
    const code = await sendCode(page, screen, mobile)
    await screen.getByLabel('验证码').fill(code)
    await picture(page, 'auth-captchalogin')
    await consent(screen)
    await screen.getByRole('button', { name: '立即登录' }).click()
    await expect(activeScreen(page, HOME)).toBeVisible()
    expect(await storedSession(page)).toMatchObject({ isLogin: true, mobile })
  })

  test('resets a password with an SMS code and goes back to the sign-in screen without a session', async ({ page }) => {
    const { mobile } = await registerUser(page.request, { password: 'old-pass-1' })
    const screen = await openRoute(page, RESET)
    await expect(screen.locator('.van-nav-bar')).toBeVisible()
    await screen.getByLabel('手机号码').fill(mobile)
    await screen.getByLabel('登录密码').fill('new-pass-2')
    await screen.getByLabel('重复密码').fill('new-pass-2')
    await screen.getByLabel('验证码').fill(await sendCode(page, screen, mobile))
    await picture(page, 'auth-resetpwd')
    await consent(screen)
    await screen.getByRole('button', { name: '重置密码' }).click()

    // Unlike registration, a reset ends on the entry screen, as the sole route and with no
    // session.
    await expect(activeScreen(page, AUTH)).toBeVisible()
    expect(await stackRoutes(page)).toEqual([AUTH])
    expect(await storedSession(page)).toBeNull()
    // Both passwords are tried: the old one has to be refused and the new one accepted, so a reset
    // that merely added a password would fail here.
    await expect(signIn(page, { mobile, password: 'old-pass-1' })).rejects.toThrow('手机号或密码错误')
    expect((await signIn(page, { mobile, password: 'new-pass-2' })).mobile).toBe(mobile)
  })

  test('a send-code tap while counting sends nothing more', async ({ page }) => {
    const mobile = newMobile()
    const sends: string[] = []
    // Listening starts before the screen opens, so the send made by sendCode is counted as well.
    page.on('request', (r) => r.url().includes('/api/tavomart/sms/send') && sends.push(r.url()))
    const screen = await openRoute(page, REGISTER)
    await screen.getByLabel('手机号码').fill(mobile)
    await sendCode(page, screen, mobile)
    // the stand-in would take another one now; the control must not ask
    await allowSmsAgain(page.request, mobile)
    // The label pattern finds the button while it is counting, so these taps land during the
    // countdown.
    await screen.getByRole('button', { name: /^\d+秒$/ }).click()
    await screen.getByRole('button', { name: /^\d+秒$/ }).click()
    // A request caused by the taps gets 300 ms to appear. Counting at once could miss it and pass
    // wrongly. The one expected entry is the send from sendCode.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    expect(sends).toHaveLength(1)
  })
})

test.describe('one-tap sign-in through the carrier page', () => {
  test('asks for consent, shows the carrier page, and signs in the SIM number', async ({ page }) => {
    const screen = await openRoute(page, AUTH)
    await picture(page, 'auth-auth')
    await screen.getByRole('button', { name: '手机号快捷登录' }).click()
    await expect(toast(page, CONSENT_TOAST)).toBeVisible()
    // Without consent the carrier page must not open at all, so its absence is checked along with
    // the toast.
    await expect(page.locator('[data-univerify]')).toHaveCount(0)

    await consent(screen)
    await screen.getByRole('button', { name: '手机号快捷登录' }).click()
    const carrier = page.getByRole('dialog', { name: '本机号码登录' })
    await expect(carrier.locator('[data-masked-number]')).toHaveText('138****8000')
    await expect(carrier).toContainText('认证服务由中国移动提供')
    await expect(carrier).toContainText('我已阅读并同意《中国移动认证服务条款》并使用本机号码登录')
    await expect(carrier.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(carrier.getByRole('button', { name: '其他登录方式' })).toHaveCount(0)
    await picture(page, 'auth-carrier-page')

    // Recording starts before the tap because the success toast may be replaced or gone by the
    // time the home screen is visible.
    const toasts = await recordToasts(page)
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(activeScreen(page, HOME)).toBeVisible()
    // Polled, since the toast may come after the home screen is shown.
    await expect.poll(toasts).toContain('登录成功')
    await expect(carrier).toHaveCount(0)
    expect(await stackRoutes(page)).toEqual([HOME])
    expect(await storedSession(page)).toMatchObject({ isLogin: true, mobile: DEMO_MOBILE })
  })

  test('closing the carrier page shows its errMsg, and a password sign-in then goes through the pipeline', async ({ page }) => {
    const screen = await openRoute(page, AUTH)
    await consent(screen)
    await screen.getByRole('button', { name: '手机号快捷登录' }).click()
    const carrier = page.getByRole('dialog', { name: '本机号码登录' })
    await expect(carrier.locator('[data-masked-number]')).toHaveText('138****8000')
    await carrier.getByRole('button', { name: '关闭' }).click()
    await expect(toast(page, '用户关闭验证界面')).toBeVisible()
    await expect(carrier).toHaveCount(0)
    await expect(activeScreen(page, AUTH)).toBeVisible()
    expect(await storedSession(page)).toBeNull()

    await screen.getByRole('button', { name: '账号密码登录' }).click()
    const login = activeScreen(page, LOGIN)
    await login.getByLabel('手机号码').fill(DEMO_MOBILE)
    await login.getByLabel('登录密码').fill(DEMO_PASSWORD)
    // This screen has its own consent box, which starts unticked even though the one on the entry
    // screen was ticked earlier.
    await consent(login)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(activeScreen(page, HOME)).toBeVisible()
    // Closing the carrier page must not block another way in: the password route ends with the
    // same stored session as the one-tap route.
    expect(await storedSession(page)).toMatchObject({ isLogin: true, mobile: DEMO_MOBILE })
  })
})
