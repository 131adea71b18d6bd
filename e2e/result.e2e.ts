/*
 * Checks the result screen, whose texts and onward button depend on the type in its route. A table
 * of six kinds yields one test each, and three more cover an unknown type, the replacement of the
 * screen by a list and the header's back arrow. Besides the screen in front, the tests compare the
 * stack of routes, since that decides where a later step back leads.
 */
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { helper, stackRoutes } from './support/app.ts'
import { signIn } from './support/session.ts'

/**
 * title is a prefix to which the screen's endings are added: "支付" gives "支付完成" and "支付已成功". lands
 * is the route expected both in front and in the stack after the button is pressed.
 */
const kinds = [
  { type: 'pay', title: '支付', button: '用户中心', lands: 'pages/user' },
  { type: 'feedback', title: '反馈', button: '查看反馈', lands: 'subpackage/user/feedback/lists' },
  { type: 'complaint', title: '举报', button: '查看举报', lands: 'subpackage/user/complaint/lists' },
  { type: 'withdraw', title: '请等待后台审核，提交', button: '查看提现列表', lands: 'subpackage/user/money/witlist' },
  { type: 'recharge', title: '充值', button: '查看钱包', lands: 'subpackage/user/money/money' },
  { type: 'comment', title: '评论', button: '查看评论', lands: 'subpackage/user/comment/comment' },
]

test.describe('result screen', () => {
  // the screen follows something the user sent, so there is always a session; the lists it leads to need one
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  for (const kind of kinds) {
    // The type is part of the test's name, so it has to stay unique in the table; Playwright
    // refuses two tests with the same title.
    test(`"${kind.type}" shows its title and leads to its list`, async ({ page }) => {
      // the lists ask the server for the user's own records
      await signIn(page)
      const screen = await openRoute(page, 'pages/page/success', { type: kind.type })
      await expect(screen.getByText(`${kind.title}完成`, { exact: true })).toBeVisible()
      await expect(screen.getByText(`${kind.title}已成功`, { exact: true })).toBeVisible()
      await expect(screen.getByRole('button', { name: kind.button, exact: true })).toBeVisible()
      await expect(screen.getByRole('button', { name: '返回首页', exact: true })).toBeVisible()
      if (kind.type === 'pay') await screenshot(page, 'result-pay')
      await screen.getByRole('button', { name: kind.button }).click()
      await expect(activeScreen(page, kind.lands)).toBeVisible()
      // Opened directly, the result screen has nothing beneath it. A single route left over shows
      // that it did not stay behind the target.
      expect(await stackRoutes(page)).toEqual([kind.lands])
    })
  }

  test('an unknown kind offers only the way home', async ({ page }) => {
    const screen = await openRoute(page, 'pages/page/success', { type: 'nothing' })
    // Without a known title only the endings remain. exact matters here, since "完成" would
    // otherwise match inside longer texts too.
    await expect(screen.getByText('完成', { exact: true })).toBeVisible()
    await expect(screen.getByText('已成功', { exact: true })).toBeVisible()
    await expect(screen.getByRole('button', { name: '返回首页' })).toBeVisible()
    // The pattern covers the onward buttons of the whole table: five begin with "查看" and the sixth
    // is "用户中心".
    await expect(screen.getByRole('button', { name: /查看|用户中心/ })).toHaveCount(0)
    await screen.getByRole('button', { name: '返回首页' }).click()
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index'])
  })

  test('"查看提现列表" takes the place of the result screen, so back returns below it', async ({ page }) => {
    await signIn(page)
    await openRoute(page, 'pages/index')
    // Opened on top of the home tab, so the stack can tell a replaced result screen from one that
    // was left underneath.
    await helper(page, 'to', '/pages/page/success?type=withdraw')
    await activeScreen(page, 'pages/page/success').getByRole('button', { name: '查看提现列表' }).click()
    await expect(activeScreen(page, 'subpackage/user/money/witlist')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index', 'subpackage/user/money/witlist'])
    await helper(page, 'back', 1)
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
  })

  test('the header back arrow restarts at the user centre', async ({ page }) => {
    await openRoute(page, 'pages/index')
    await helper(page, 'to', '/pages/page/success?type=pay')
    await activeScreen(page, 'pages/page/success').getByRole('button', { name: '返回', exact: true }).click()
    await expect(activeScreen(page, 'pages/user')).toBeVisible()
    // Home was below the result screen and is gone as well, unlike in the withdrawal test, where
    // it stays for the way back.
    expect(await stackRoutes(page)).toEqual(['pages/user'])
  })
})
