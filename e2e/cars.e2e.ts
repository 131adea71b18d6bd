/*
 * Drives the car list and its editor through the app's own buttons. One long test adds a plate on
 * the on-screen keyboard, has the same plate refused, changes it to a special plate and deletes
 * it, so each stage needs the one before. A second test submits a plate that is too short.
 * Screens, keyboard and cards are held as locators, which search the page anew at each use, so the
 * same constants still work when a screen is opened again.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { signIn } from './support/session.ts'

const LIST = 'subpackage/kivo/user/cars'
const EDITOR = 'subpackage/kivo/user/car_add'

/** Five digits of this run, so a rerun against the same database adds a plate of its own. */
const digits = String(Date.now()).slice(-5)
const plate = `粤B${digits}`
const special = `使${digits}`

/**
 * Taps run one after another because their order makes the plate. The names must match exactly,
 * since by default a name matches as a substring and ignores case.
 */
async function tapKeys(keyboard: Locator, keys: string[]): Promise<void> {
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click()
}

test('a car is added with the plate keyboard, changed to a special plate and deleted', async ({ page }) => {
  await signIn(page)
  const list = await openRoute(page, LIST)
  // The account must already own this car before the test adds one; it also serves as the sign
  // that the list has loaded.
  await expect(list.locator('.car', { hasText: '沪A12345' })).toBeVisible()
  await expect(list.locator('.car', { hasText: '沪A12345' })).toContainText('大众')
  await screenshot(page, 'cars-list')

  await list.getByRole('button', { name: '+ 增加车辆' }).click()
  const editor = activeScreen(page, EDITOR)
  await expect(editor.getByText('特殊车牌号')).toBeVisible()
  await expect(editor.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'car-add')

  await editor.getByRole('button', { name: '输入车牌号' }).click()
  const keyboard = editor.locator('.xy-car')
  await expect(keyboard.getByRole('button', { name: '京', exact: true })).toBeVisible()
  await screenshot(page, 'car-keyboard-provinces')
  await tapKeys(keyboard, ['粤', 'B'])
  await expect(keyboard.getByRole('button', { name: '0', exact: true })).toBeVisible()
  await tapKeys(keyboard, digits.split(''))
  // An array is compared slot by slot, count included: with digits 12345 the eight slots read 粤,
  // B, 1, 2, 3, 4, 5 and a blank.
  await expect(keyboard.locator('.xy-car__slot')).toHaveText([...plate.split(''), ''])
  await screenshot(page, 'car-keyboard-letters')
  await tapKeys(keyboard, ['确认'])
  await expect(keyboard).toBeHidden()
  await expect(editor.locator('.car-add__slot')).toHaveText([...plate.split(''), ''])

  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(activeScreen(page, LIST)).toBeVisible()
  const card = list.locator('.car', { hasText: plate })
  await expect(card).toBeVisible()

  // the same plate a second time is refused by the stand-in
  await list.getByRole('button', { name: '+ 增加车辆' }).click()
  await editor.getByRole('button', { name: '输入车牌号' }).click()
  await tapKeys(keyboard, ['粤', 'B', ...digits.split(''), '确认'])
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('该车牌号已添加')).toBeVisible()
  // The refused submit leaves the editor open, so the test goes back by itself; a count of one
  // then shows that no second card was added.
  await page.goBack()
  await expect(list.locator('.car', { hasText: plate })).toHaveCount(1)

  await card.getByRole('button', { name: '编辑' }).click()
  await expect(editor.locator('.car-add__slot')).toHaveText([...plate.split(''), ''])
  // the keyboard opens on the car's plate: no need to type it all again
  await editor.getByRole('button', { name: '输入车牌号' }).click()
  await expect(keyboard.locator('.xy-car__slot')).toHaveText([...plate.split(''), ''])
  await tapKeys(keyboard, ['关闭'])
  await editor.getByRole('radio', { name: '是' }).click()
  await editor.getByPlaceholder('请输入车牌号').fill(special)
  await screenshot(page, 'car-edit-special')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(activeScreen(page, LIST)).toBeVisible()
  // The locator `card` filters on the old plate and finds nothing after the change, so the edited
  // car needs one of its own.
  const changed = list.locator('.car', { hasText: special })
  await expect(changed).toBeVisible()
  await expect(list.locator('.car', { hasText: plate })).toHaveCount(0)

  // deleting asks first; declined, the car stays
  await changed.getByRole('button', { name: '删除' }).click()
  // Card and dialog both have a button named 删除, so each click is scoped to `changed` or `ask`.
  const ask = page.getByRole('dialog').filter({ hasText: `确定删除车辆${special}吗？` })
  await expect(ask).toBeVisible()
  await screenshot(page, 'car-delete-ask')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(changed).toBeVisible()
  await changed.getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '删除' }).click()
  await expect(changed).toHaveCount(0)

  // the server has forgotten it too
  const reopened = await openRoute(page, LIST)
  // Waiting for this car first gives the next check its meaning: a count of zero would also pass
  // on a list that has not loaded yet.
  await expect(reopened.locator('.car', { hasText: '沪A12345' })).toBeVisible()
  await expect(reopened.locator('.car', { hasText: special })).toHaveCount(0)
})

test('a plate the server refuses keeps the editor open with its input', async ({ page }) => {
  await signIn(page)
  await openRoute(page, LIST)
  await activeScreen(page, LIST).getByRole('button', { name: '+ 增加车辆' }).click()
  const editor = activeScreen(page, EDITOR)
  await editor.getByRole('button', { name: '输入车牌号' }).click()
  const keyboard = editor.locator('.xy-car')
  // The keyboard confirms an incomplete plate, so the refusal comes at submit: after 京A there is
  // one character where the message asks for five or six.
  await tapKeys(keyboard, ['京', 'A', '1', '确认'])
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('车牌号应为省份简称、字母加5至6位字母或数字')).toBeVisible()
  await expect(editor).toBeVisible()
  // The three typed characters are still there, followed by five blanks, which makes the eight
  // slots.
  await expect(editor.locator('.car-add__slot')).toHaveText(['京', 'A', '1', '', '', '', '', ''])
})
