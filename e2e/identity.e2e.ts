// The real-name check against the stand-in's OCR: the sample card's two sides fill in the name, a swapped side is
// refused, "提交" saves; and the complete-profile screen turns a provider sign-in into an account.
import type { Page } from '@playwright/test'
import { E2E_BASE_URL, E2E_SMS_CODE, activeScreen, expect, openRoute, screenshot, test } from './support/fixtures.ts'
import { newMobile, registerUser, signIn, standinApi } from './support/session.ts'
import { IMAGE_ALT_RULES, axeFindings } from './support/axe.ts'

async function card(page: Page, side: 'portrait' | 'emblem'): Promise<Buffer> {
  const res = await page.request.get(`${E2E_BASE_URL}/dev/idcard/${side}.png`)
  expect(res.status()).toBe(200)
  return res.body()
}

const NOTICE = '相机/照片权限使用说明:'

/** Picks a picture on one tile; `notice` tells whether the permission notice shows as the picker opens. */
async function uploadSide(page: Page, tile: string, picture: Buffer, notice = false): Promise<void> {
  const screen = activeScreen(page, 'subpackage/user/auth/real')
  const chooser = page.waitForEvent('filechooser')
  const read = page.waitForResponse((r) => r.url().includes('/tavomart/Common/tencent_ocr'))
  await screen.getByRole('button', { name: tile }).click()
  if (notice) await expect(screen.getByText(NOTICE)).toBeVisible()
  else await expect(screen.getByText(NOTICE)).toHaveCount(0)
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
  await read
}

test('the two card sides fill in the name and “提交” saves them; a swapped side is refused', async ({ page }) => {
  const session = await registerUser(page.request, { password: 'qw123456' })
  await signIn(page, { mobile: session.mobile, password: 'qw123456' })
  const screen = await openRoute(page, 'subpackage/user/auth/real')
  const name = screen.getByPlaceholder('上传身份证后自动识别')
  await expect(name).toHaveValue('')
  // the tiles' pictures are named by their buttons, not again by their alt texts
  expect(await axeFindings(page, IMAGE_ALT_RULES)).toEqual([])

  // the emblem side on the portrait tile; the first upload of this version brings the permission notice
  await uploadSide(page, '上传身份证人像面', await card(page, 'emblem'), true)
  await expect(page.getByText('请上传身份证人像面')).toBeVisible()
  await expect(name).toHaveValue('')
  // it goes after 2 s, and does not come again
  await expect(screen.getByText(NOTICE)).toHaveCount(0, { timeout: 5000 })

  await uploadSide(page, '上传身份证人像面', await card(page, 'portrait'))
  await expect(name).toHaveValue('林晓明')
  await uploadSide(page, '上传身份证国徽面', await card(page, 'emblem'))
  await expect(screen.locator('img[data-side="emblem"]')).toHaveAttribute('src', /\/uploads\//)
  await screenshot(page, 'real-name')
  expect(await axeFindings(page, IMAGE_ALT_RULES)).toEqual([])

  const saved = page.waitForResponse((r) => r.url().includes('/tavomart/user/profile'))
  await screen.getByRole('button', { name: '提交' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 1, data: { realname: '林晓明' } })
  await expect(page.getByText('实名信息提交成功')).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tavomart:user') ?? '{}'))).toMatchObject({
    realname: '林晓明',
    id_z: expect.stringMatching(/^\/uploads\//),
    id_f: expect.stringMatching(/^\/uploads\//),
  })
})

test('a provider sign-in becomes an account on the complete-profile screen', async ({ page }) => {
  const login = await page.request.post(`${E2E_BASE_URL}/dev/provider/login`, { data: { nickName: '旅客小周' } })
  const { token, profile } = (await login.json()) as { token: string; profile: Record<string, unknown> }
  await page.goto(`${E2E_BASE_URL}/dev/health`)
  await page.evaluate((value) => localStorage.setItem('storage_wxlogin', JSON.stringify(value)), profile)
  const screen = await openRoute(page, 'subpackage/user/auth/perfect', { token })
  await expect(screen.getByLabel('昵称')).toHaveValue('旅客小周')
  const mobile = newMobile()
  await screen.getByLabel('手机号码').fill(mobile)
  await screen.getByLabel('登录密码').fill('secret99')
  await screen.getByLabel('重复密码').fill('secret99')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByLabel('验证码').fill(E2E_SMS_CODE)
  await screenshot(page, 'perfect')
  await screen.getByRole('button', { name: '完善资料' }).click()
  await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '完善资料' }).click()
  await expect(activeScreen(page, 'pages/index')).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tavomart:user') ?? '{}'))).toMatchObject({
    isLogin: true,
    mobile,
    nickname: '旅客小周',
  })
  const again = await standinApi(page.request, 'POST', '/tavomart/user/login', { mobile, password: 'secret99', client_id: null, source: 'user' })
  expect(again.code).toBe(1)
})
