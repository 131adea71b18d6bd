// The settings screens: the notice sound switch, clearing the cache, the phone number change, the avatar through the
// cropper and the account's cancellation, each for an account of its own.
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { E2E_BASE_URL, E2E_SMS_CODE, activeScreen, expect, openRoute, screenshot, test } from './support/fixtures.ts'
import { newMobile, registerUser, signIn, standinApi } from './support/session.ts'
import { IMAGE_ALT_RULES, axeFindings } from './support/axe.ts'
import { plays, pushFrame, spyOnSounds, stored } from './support/app.ts'

const PASSWORD = 'qw123456'

/**
 * Registers an account and signs the page in with it. Tests here change the number or the password
 * and even cancel the account, so a shared one would not survive them. The returned number
 * identifies the account in push and signInWith; the nickname is looked for on several screens, so
 * changing it means changing those checks.
 */
async function newAccount(page: Page): Promise<string> {
  const session = await registerUser(page.request, { password: PASSWORD, nickname: '设置测试' })
  await signIn(page, { mobile: session.mobile, password: PASSWORD })
  return session.mobile
}

/**
 * Tries a login at the service without touching the user stored in the page. Callers read the
 * reply's code: 1 for accepted, 0 for refused. Left out, the password is the one the account was
 * created with, which after a password change means the old one.
 */
const signInWith = (request: APIRequestContext, mobile: string, password = PASSWORD) =>
  standinApi(request, 'POST', '/tavomart/user/login', { mobile, password, client_id: null, source: 'user' })

/**
 * The tests expect 1 in return, and poll for it where the page may not be ready to receive yet.
 */
const push = (request: APIRequestContext, mobile: string) => pushFrame(request, mobile, { type: 'notice', title: '通知' })

test('turning “系统声音” off silences the next notice, and stays off after a reload', async ({ page }) => {
  const mobile = await newAccount(page)
  // The spy has to be in place before the screen opens, or an early sound would go unrecorded.
  await spyOnSounds(page)
  const screen = await openRoute(page, 'subpackage/user/setting/notice')
  // Waits for the stored client id, 20 hexadecimal digits, before the first notice is pushed.
  await expect.poll(() => stored(page, 'tavomart:chat_client_id')).toMatch(/^[0-9a-f]{20}$/)
  // sound on: the notice plays
  await expect.poll(() => push(page.request, mobile)).toBe(1)
  // This one play is the baseline: the count must still be 1 after the second notice.
  await expect.poll(() => plays(page)).toHaveLength(1)

  const sound = screen.getByRole('switch', { name: '系统声音' })
  await expect(sound).toHaveAttribute('aria-checked', 'true')
  await sound.click()
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  // The three switches are stored separately, so turning off the sound must leave shock and pushs
  // as they were.
  await expect.poll(() => stored(page, 'tavomart:user')).toMatchObject({ voice: false, shock: true, pushs: true })
  await screenshot(page, 'settings-notice')

  // Sent once and not polled, because the unread count expected next is exactly 2 and a repeated
  // push could raise it further.
  expect(await push(page.request, mobile)).toBe(1)
  // The counter shows that the second notice has arrived. Without this wait, an unchanged number
  // of plays could just mean that it was still on its way.
  await expect.poll(() => stored(page, 'tavomart:statis')).toMatchObject({ notice: { notice: 2 } })
  expect(await plays(page)).toHaveLength(1)

  await page.reload()
  await expect(activeScreen(page, 'subpackage/user/setting/notice').getByRole('switch', { name: '系统声音' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  // the user centre's refresh does not put the sound back
  const centre = await openRoute(page, 'pages/user')
  // the centre shows the account once its refresh is in (and the counters with it)
  await expect(centre.getByText('设置测试')).toBeVisible()
  await expect.poll(() => stored(page, 'tavomart:chat_client_id')).toMatch(/^[0-9a-f]{20}$/)
  // the refresh set the counters from the server; the pushed notice raises them by one
  const unread = async () => ((await stored(page, 'tavomart:statis')) as { notice?: { notice?: number } } | null)?.notice?.notice ?? 0
  // Compared relative to this reading, because the count set by the refresh is the server's: if it
  // says 2, the push must make it 3.
  const before = await unread()
  await expect.poll(() => push(page.request, mobile)).toBe(1)
  // As before the reload, the notice must have arrived before silence means anything.
  await expect.poll(unread).toBe(before + 1)
  // Empty rather than one entry, as the plays recorded before the reload went with the old page.
  expect(await plays(page)).toEqual([])
  expect(await stored(page, 'tavomart:user')).toMatchObject({ voice: false })
})

test('clearing the cache empties it to “0 B” and keeps the session', async ({ page }) => {
  await newAccount(page)
  await openRoute(page, 'pages/index')
  // what the app fetched and kept: 3 × 512 bytes of pictures
  await page.evaluate(async () => {
    // Cache storage belongs to the page's origin, which is why the app is opened before this runs.
    const cache = await caches.open('qiwo-pictures')
    for (const n of [1, 2, 3]) await cache.put(`/assets/cached-${n}.png`, new Response(new Uint8Array(512)))
  })
  const screen = await openRoute(page, 'subpackage/user/setting/setting')
  const size = screen.locator('[data-cache-size]')
  // 3 × 512 = 1536 bytes, and 1536 / 1024 = 1.5, shown with two decimals. The figure holds only
  // while nothing else is counted with the pictures.
  await expect(size).toHaveText('1.50 KB')
  await screenshot(page, 'settings')

  await screen.getByRole('button', { name: /清除缓存/ }).click()
  await expect(page.getByText('确定要清除缓存')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  await expect(size).toHaveText('0 B')
  // The caches themselves must be gone: one that was merely emptied would still be listed by its
  // name.
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  // The session is kept in localStorage, not in the caches, and has to outlive the cleaning.
  await expect.poll(() => stored(page, 'tavomart:user')).toMatchObject({ isLogin: true, token: expect.any(String) })
  await expect(screen.getByText('设置测试')).toBeVisible()
})

test('the phone number changes with a code sent to the new number, and signs in from then on', async ({ page }) => {
  const oldMobile = await newAccount(page)
  const mobile = newMobile()
  const security = await openRoute(page, 'subpackage/user/setting/security')
  await expect(security.getByText(oldMobile)).toBeVisible()
  await security.getByRole('button', { name: /修改手机号码/ }).click()

  const edit = activeScreen(page, 'subpackage/user/auth/edit_mobile')
  await expect(edit.locator('[data-current-mobile]')).toHaveText(oldMobile)
  await edit.getByLabel('新手机号').fill(mobile)
  await edit.getByRole('button', { name: '获取验证码' }).click()
  // The running countdown shows that the request for a code went through; the pattern leaves the
  // seconds open because they keep changing.
  await expect(edit.getByRole('button', { name: /\d+秒/ })).toBeVisible()
  await edit.getByLabel('验证码').fill(E2E_SMS_CODE)
  await screenshot(page, 'settings-edit-mobile')
  await edit.getByRole('button', { name: '重置手机号' }).click()
  await expect(activeScreen(page, 'pages/user')).toBeVisible()
  await expect.poll(() => stored(page, 'tavomart:user')).toMatchObject({ mobile })

  const again = await openRoute(page, 'subpackage/user/setting/security')
  await expect(again.getByText(mobile)).toBeVisible()
  // Checked in both directions with the unchanged password: the new number gets in and the old one
  // no longer does.
  expect((await signInWith(page.request, mobile)).code).toBe(1)
  expect((await signInWith(page.request, oldMobile)).code).toBe(0)
})

test('a refused phone number change leaves the old number everywhere', async ({ page }) => {
  const oldMobile = await newAccount(page)
  const edit = await openRoute(page, 'subpackage/user/auth/edit_mobile')
  await edit.getByLabel('新手机号').fill(newMobile())
  // No code was requested for this number, so the server has to refuse whatever is entered.
  await edit.getByLabel('验证码').fill('000000')
  await edit.getByRole('button', { name: '重置手机号' }).click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await expect(activeScreen(page, 'subpackage/user/auth/edit_mobile')).toBeVisible()
  // Read once, which is enough because the error message above already shows that the server has
  // answered.
  expect(await stored(page, 'tavomart:user')).toMatchObject({ mobile: oldMobile })
})

test('the avatar is cropped, shown at once and saved; the account screens show it on return', async ({ page }) => {
  await newAccount(page)
  const centre = await openRoute(page, 'pages/user')
  await centre.getByRole('button', { name: '头像' }).click()

  const portrait = activeScreen(page, 'subpackage/user/portrait/portrait')
  await expect(portrait.getByText('点击修改头像')).toBeVisible()
  await portrait.getByRole('button', { name: '修改头像' }).click()
  // Waiting starts before the click that opens the chooser; afterwards the event might already
  // have passed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '打开相册' }).click()
  // The picture's path is relative to the working directory, so the tests have to be started from
  // the project's root.
  await (await chooser).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: readFileSync('server/public/assets/kivo/avatar/avatar-5.png'),
  })
  const cropper = page.getByRole('dialog', { name: '裁剪头像' })
  await expect(cropper).toBeVisible()
  await screenshot(page, 'portrait-cropper')

  // Listening starts before the confirmation, since the save may be answered while the checks
  // below are still running.
  const saved = page.waitForResponse((r) => r.url().includes('/tavomart/user/profile'))
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toBeHidden()
  // A blob: address is a picture held in the browser, so the new avatar is on screen without being
  // fetched from the server.
  await expect(portrait.locator('[data-avatar]')).toHaveAttribute('src', /^blob:/)
  const reply = (await (await saved).json()) as { code: number; data: { avatar: string } }
  expect(reply.code).toBe(1)
  // The chosen file was a PNG, yet the stored one ends in .jpg, under a folder of eight digits and
  // a hexadecimal name.
  expect(reply.data.avatar).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]+\.jpg$/)
  await screenshot(page, 'portrait-saved')
  // the stored picture is at most 500 px a side
  const size = await page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    // Without waiting for decode, the natural sizes could still be 0 and would pass the limit
    // unnoticed.
    await image.decode()
    return [image.naturalWidth, image.naturalHeight]
  }, `${E2E_BASE_URL}${reply.data.avatar}`)
  expect(Math.max(...size)).toBeLessThanOrEqual(500)

  // back in the user centre, which refreshes as it shows
  await page.goBack()
  // The path is used as an unanchored pattern, so a host in front of it in src does not matter.
  await expect(activeScreen(page, 'pages/user').getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(reply.data.avatar),
  )
  await screenshot(page, 'user-centre-new-avatar')
  // the settings and the account settings show it too
  const settings = await openRoute(page, 'subpackage/user/setting/setting')
  await expect(settings.getByAltText('头像')).toHaveAttribute('src', new RegExp(reply.data.avatar))
  await settings.getByRole('button', { name: /编辑/ }).click()
  await expect(
    activeScreen(page, 'subpackage/user/setting/user').getByRole('button', { name: '头像' }).locator('img'),
  ).toHaveAttribute('src', new RegExp(reply.data.avatar))
})

test('cancelling the cropper leaves the avatar and sends nothing', async ({ page }) => {
  await newAccount(page)
  const portrait = await openRoute(page, 'subpackage/user/portrait/portrait')
  // Taken before the cropper opens, as the value that must still be there afterwards.
  const before = await portrait.locator('[data-avatar]').getAttribute('src')
  let sent = 0
  // Counts both ways a new avatar could leave the page, the upload and the profile update, from
  // before the picture is chosen.
  page.on('request', (r) => {
    if (r.url().includes('/tavomart/user/profile') || r.url().includes('/common/upload')) sent += 1
  })
  await portrait.getByRole('button', { name: '修改头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '打开相册' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('server/public/assets/kivo/avatar/avatar-2.png') })
  const cropper = page.getByRole('dialog', { name: '裁剪头像' })
  await cropper.getByRole('button', { name: '取消' }).click()
  await expect(cropper).toBeHidden()
  // getAttribute gives null for a missing attribute, while the assertion needs a string.
  await expect(portrait.locator('[data-avatar]')).toHaveAttribute('src', before ?? '')
  expect(sent).toBe(0)
})

test('cancelling the account asks first; on confirm the user is signed out and the account cannot sign in', async ({ page }) => {
  const mobile = await newAccount(page)
  const security = await openRoute(page, 'subpackage/user/setting/security')
  await security.getByRole('button', { name: /注销账户/ }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText(/永久删除且无法恢复/)).toBeVisible()
  await screenshot(page, 'settings-cancel-account')
  // "再想想" keeps everything
  await dialog.getByRole('button', { name: '再想想' }).click()
  // A login that still works shows that backing out did not reach the account; the dialog alone
  // would only show that it had closed.
  expect((await signInWith(page.request, mobile)).code).toBe(1)

  await security.getByRole('button', { name: /注销账户/ }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(activeScreen(page, 'pages/index')).toBeVisible()
  // Both entries have to go, the user and the counters, so that nothing of the account stays on
  // the device.
  expect(await stored(page, 'tavomart:user')).toBeNull()
  expect(await stored(page, 'tavomart:statis')).toBeNull()
  const refused = await signInWith(page.request, mobile)
  // A cancelled account gets the same answer as a wrong password.
  expect(refused).toMatchObject({ code: 0, msg: '手机号或密码错误' })
})

test('about shows the service’s record, the version and the version check; the theme centre previews a theme', async ({ page }) => {
  await newAccount(page)
  const about = await openRoute(page, 'subpackage/user/setting/about')
  await expect(about.getByText('奇沃停车', { exact: true })).toBeVisible()
  await expect(about.getByText(/^V\d+\.\d+\.\d+$/)).toBeVisible()
  await about.getByRole('button', { name: /去评分/ }).click()
  await expect(page.getByText('暂未上架应用商店')).toBeVisible()
  await about.getByRole('button', { name: /版本更新/ }).click()
  await expect(page.getByText(/^当前 \d+\.\d+\.\d+ 最新，暂无新版本更新！$/)).toBeVisible()
  await screenshot(page, 'settings-about')

  const theme = await openRoute(page, 'subpackage/user/theme')
  await expect(theme).toContainText(/账户号：\d{6}/)
  // Nothing has been picked yet, so there is nothing to save; the button has to appear once a
  // theme is tapped.
  await expect(theme.getByRole('button', { name: '保存' })).toHaveCount(0)
  await theme.getByRole('button', { name: /晴空/ }).click()
  await expect(theme.getByRole('button', { name: '保存' })).toBeVisible()
  // toHaveCSS compares the computed style, hence the rgb() form. The colour is already applied
  // although "保存" has not been pressed, which makes it a preview.
  await expect(theme.locator('.theme')).toHaveCSS('background-color', 'rgb(207, 227, 247)')
  await screenshot(page, 'settings-theme')

  const account = await openRoute(page, 'subpackage/user/setting/user')
  await expect(account.getByLabel('昵称')).toHaveValue('设置测试')
  expect(await axeFindings(page, IMAGE_ALT_RULES)).toEqual([])
  await account.getByRole('radio', { name: '女' }).click()
  await account.getByLabel('个人简介').fill('常从虹桥出发')
  await account.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // "女" is stored as gender 1. The nickname was not edited and has to come through the save
  // unchanged.
  await expect.poll(() => stored(page, 'tavomart:user')).toMatchObject({ gender: 1, bio: '常从虹桥出发', nickname: '设置测试' })
  await screenshot(page, 'settings-account')
})

test('the password changes with a code sent to the account’s number, and the session stays', async ({ page }) => {
  const mobile = await newAccount(page)
  // Kept from before the change, to prove afterwards that the very same session goes on and was
  // not replaced by a new one.
  const token = ((await stored(page, 'tavomart:user')) as { token: string }).token
  const security = await openRoute(page, 'subpackage/user/setting/security')
  await security.getByRole('button', { name: /修改登录密码/ }).click()
  const edit = activeScreen(page, 'subpackage/user/auth/edit_password')
  const number = edit.getByLabel('手机号码')
  await expect(number).toHaveValue(mobile)
  // A boolean attribute without a value reads as an empty string. The number cannot be edited, so
  // the code is requested for the account's own number.
  await expect(number).toHaveAttribute('readonly', '')
  await edit.getByLabel('登录密码').fill('newpass88')
  await edit.getByLabel('重复密码').fill('newpass88')
  await edit.getByRole('button', { name: '获取验证码' }).click()
  await expect(edit.getByRole('button', { name: /\d+秒/ })).toBeVisible()
  await edit.getByLabel('验证码').fill(E2E_SMS_CODE)
  await edit.getByRole('button', { name: '重置密码' }).click()
  await expect(activeScreen(page, 'pages/user')).toBeVisible()
  expect(await stored(page, 'tavomart:user')).toMatchObject({ token, isLogin: true })
  expect((await signInWith(page.request, mobile, 'newpass88')).code).toBe(1)
  // Without a third argument this tries the original password, which must be refused now.
  expect((await signInWith(page.request, mobile)).code).toBe(0)
})
