import type { Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, E2E_BASE_URL } from './support/fixtures.ts'
import { backgroundAndBack, stackRoutes } from './support/app.ts'
import { registerUser, signIn } from './support/session.ts'

const ORDERS = 'pages/orders'
const AUTH = 'subpackage/user/auth/auth'
const LOGIN = 'subpackage/user/auth/login'

const expireSessions = (page: Page, mobile: string) =>
  page.request.post(`${E2E_BASE_URL}/dev/session/expire`, { data: { mobile } })

test('a session that ran out opens the sign-in screen once over the screen in use, and signing in again works', async ({ page }) => {
  // an account of its own: ending its sessions leaves the journeys running beside this one signed in
  const password = 'qw123456'
  const { mobile } = await registerUser(page.request, { password })
  const { token: oldToken } = await signIn(page, { mobile, password })
  const orders = await openRoute(page, ORDERS)
  await expect(orders.locator('.orders')).toBeVisible()

  expect((await (await expireSessions(page, mobile)).json()).expired).toBeGreaterThan(0)
  // the tab asks for its list again when it shows: the stand-in answers 401
  await backgroundAndBack(page)
  // the toast is announced at once, as an alert
  await expect(page.getByRole('alert').filter({ hasText: '请先登录' })).toBeVisible()
  await expect(activeScreen(page, AUTH)).toBeVisible()
  expect(await stackRoutes(page)).toEqual([ORDERS, AUTH])

  // signing in again (from the sign-in screen's password way) gives a new session that the stand-in accepts
  await activeScreen(page, AUTH).getByRole('button', { name: '账号密码登录' }).click()
  const login = activeScreen(page, LOGIN)
  await login.getByLabel('手机号码').fill(mobile)
  await login.getByLabel('登录密码').fill(password)
  await login.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(activeScreen(page, 'pages/index')).toBeVisible()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavomart:user') ?? 'null') as { token: string })
  expect(stored.token).not.toBe(oldToken)
  const loaded = page.waitForResponse((res) => res.url().includes('/api/kivo/') && res.request().method() !== 'OPTIONS')
  await page.locator(`.tab-bar [data-tab="${ORDERS}"]`).click()
  expect((await loaded).status()).toBe(200)
  await expect(activeScreen(page, ORDERS)).toBeVisible()
})
