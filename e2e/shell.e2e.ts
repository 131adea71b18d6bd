/*
 * Drives the app's shell through a real page: tab switching, the stack of open screens, back
 * navigation, pull-down refresh, hiding and showing the app, the edge swipe and the toast. Tests
 * start at an address with openRoute, then move on by clicks, gestures or calls through helper.
 * What happened is read from two sides: activeScreen tells which screen is in front, stackRoutes
 * which screens lie beneath it. A stackRoutes read happens once and does not retry, so after a
 * move inside the app a retrying assertion on the screen or the address comes first.
 */
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { backgroundAndBack, helper, prePageInfo, pullDown, stackRoutes, swipeRight } from './support/app.ts'
import { signIn } from './support/session.ts'
import type { Page } from '@playwright/test'

/** The tabs of the app's tab bar (screens may have tabs of their own). */
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' }).getByRole('tab')

test.describe('app shell', () => {
  test('shows the four tabs in order and switches between them, keeping each tab alive', async ({ page }) => {
    // the messages tab loads the user's notices, which needs a session
    await signIn(page)
    await openRoute(page, 'pages/index')
    const tabs = tabBar(page)
    // Given an array, toHaveText checks the number of matches as well as their order, so a fifth
    // tab or a swapped pair fails here.
    await expect(tabs).toHaveText(['首页', '订单', '消息', '我的'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.first()).toHaveCSS('color', 'rgb(42, 130, 228)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(102, 102, 102)')
    await expect(tabs.first()).toHaveCSS('font-size', '11px')
    await screenshot(page, 'shell-home')

    await tabs.nth(1).click()
    await expect(activeScreen(page, 'pages/orders')).toBeVisible()
    // The trailing $ also rules out a query string after the tab's route.
    await expect(page).toHaveURL(/#\/pages\/orders$/)
    await expect(activeScreen(page, 'pages/orders').locator('.van-nav-bar__title')).toHaveText('订单管理')
    await tabs.nth(2).click()
    await expect(activeScreen(page, 'pages/notice').locator('.van-nav-bar__title')).toHaveText('消息')
    await tabs.nth(0).click()
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    // every visited tab is still there, hidden
    await expect(page.locator('.page-host[data-route="pages/orders"]')).toHaveCount(1)
  })

  test('opens, replaces, restarts and goes back through the helper set, with relative routes and prePage', async ({ page }) => {
    await openRoute(page, 'pages/index')
    await helper(page, 'jump', '/pages/page/success?type=pay')
    await expect(activeScreen(page, 'pages/page/success')).toBeVisible()
    // Role queries skip elements hidden from the accessibility tree, so this holds whether the bar
    // is removed or merely hidden on a screen that is no tab.
    await expect(tabBar(page)).toHaveCount(0)

    // relative to pages/page
    await helper(page, 'to', 'success?type=recharge')
    await expect(page).toHaveURL(/#\/pages\/page\/success\?type=recharge$/)
    // The same route is now on the stack twice; the options tell the two apart. The active screen
    // has type=recharge, the one beneath it type=pay.
    expect(await prePageInfo(page)).toEqual({ route: 'pages/page/success', options: { type: 'pay' } })
    expect(await stackRoutes(page)).toEqual(['pages/index', 'pages/page/success', 'pages/page/success'])

    // Mode 2 replaces the top screen: the type=recharge entry goes, the two below stay, and the
    // depth remains three. The jump without a mode above added a screen instead.
    await helper(page, 'jump', '/subpackage/kivo/park/comment', 2)
    await expect(activeScreen(page, 'subpackage/kivo/park/comment')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index', 'pages/page/success', 'subpackage/kivo/park/comment'])

    await helper(page, 'back', 1)
    // The payment text shows that the type=pay screen came back with its own options; the route
    // alone could not prove that.
    await expect(activeScreen(page, 'pages/page/success')).toContainText('支付已成功')

    // Mode 3 clears the whole stack, so the two screens left after going back are gone and the new
    // one stands alone.
    await helper(page, 'jump', '/subpackage/kivo/park/comment', 3)
    await expect(activeScreen(page, 'subpackage/kivo/park/comment')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['subpackage/kivo/park/comment'])

    // Mode 1 is used with a tab's route; the bar returns and marks that tab as selected.
    await helper(page, 'jump', '/pages/user', 1)
    await expect(activeScreen(page, 'pages/user')).toBeVisible()
    await expect(tabBar(page).filter({ hasText: '我的' })).toHaveAttribute('aria-selected', 'true')
  })

  test('treats the browser back button as back, and an address as a stack of that screen alone', async ({ page }) => {
    await signIn(page)
    await openRoute(page, 'pages/index')
    await helper(page, 'to', '/pages/page/success?type=feedback')
    await expect(activeScreen(page, 'pages/page/success')).toBeVisible()
    await page.goBack()
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index'])

    await openRoute(page, 'subpackage/kivo/park/comment', { id: '3' })
    // Opening by address drops what was there before: pages/index is not kept underneath, which is
    // why the back arrow below has no earlier screen to return to.
    expect(await stackRoutes(page)).toEqual(['subpackage/kivo/park/comment'])
    await expect(activeScreen(page, 'subpackage/kivo/park/comment').locator('.van-nav-bar__title')).toHaveText('评价')
    // the bar's back arrow from a lone screen leads home
    await activeScreen(page, 'subpackage/kivo/park/comment').locator('.van-nav-bar__left').click()
    await expect(activeScreen(page, 'pages/index')).toBeVisible()

    await openRoute(page, 'pages/notice')
    await expect(tabBar(page).filter({ hasText: '消息' })).toHaveAttribute('aria-selected', 'true')
  })

  test('sends pull-down refresh only on routes whose flag is set', async ({ page }) => {
    await openRoute(page, 'pages/page/success', { type: 'pay' })
    await pullDown(page)
    // Either label will do, because the check may catch the pull before release or the loading
    // that follows.
    await expect(activeScreen(page, 'pages/page/success').locator('.van-pull-refresh__head')).toContainText(/加载中|释放刷新/)
    // An emptied head means the refresh has ended and the indicator has been reset.
    await expect(activeScreen(page, 'pages/page/success').locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 })

    await openRoute(page, 'subpackage/kivo/park/comment')
    await pullDown(page)
    await expect(activeScreen(page, 'subpackage/kivo/park/comment').locator('.van-pull-refresh__head')).toHaveText('')
  })

  test('asks again for the upgrade state, the configuration and the counters after a trip to the background', async ({ page }) => {
    const asked: string[] = []
    // The listener has to be in place before the route opens, or the requests made at launch would
    // be missed. Keeping only the pathname drops host and query, so the comparisons below can be
    // exact.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) asked.push(path)
    })
    await openRoute(page, 'pages/index')
    await expect.poll(() => asked.filter((p) => p === '/api/tavomart/common/init').length).toBe(1)
    expect(asked).toContain('/api/tavomart/common/version')
    await backgroundAndBack(page)
    // The list is never cleared, so counts add up: one request at launch plus one after the return
    // makes 2.
    await expect.poll(() => asked.filter((p) => p === '/api/tavomart/common/init').length).toBe(2)
    // Read once without polling, so the version request must have gone out by the time the second
    // init request is seen.
    expect(asked.filter((p) => p === '/api/tavomart/common/version')).toHaveLength(2)
  })

  test('closes the chat socket on hide, opens a new one on show and reads the counters again', async ({ page }) => {
    // Entries are in opening order: index 0 is the launch socket, index 1 the one opened on
    // return. The close handler changes the entry in place, which lets the polls below see it.
    const sockets: { closed: boolean }[] = []
    page.on('websocket', (ws) => {
      const entry = { closed: false }
      sockets.push(entry)
      ws.on('close', () => (entry.closed = true))
    })
    await openRoute(page, 'pages/index')
    await expect.poll(() => sockets.length).toBe(1)

    await page.evaluate(() => {
      // An own property on document shadows the browser's read-only getter. It must be
      // configurable, since the later switch to 'visible' defines it again and would otherwise
      // throw. Defining it fires nothing, hence the event dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => sockets[0].closed).toBe(true)
    // a counter written while the app is away is in the store once it is back
    await page.evaluate(() =>
      localStorage.setItem('tavomart:statis', JSON.stringify({ notice: { chat: 3, notice: 0, order: 2, task: 0 } })),
    )
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => sockets.length).toBe(2)
    expect(sockets[1].closed).toBe(false)
    // Reaches the store from outside the app: Vue leaves the app instance on its mount element,
    // and Pinia registers itself there as $pinia. The result is undefined if no statistics store
    // exists yet.
    const counters = await page.evaluate(() => {
      const el = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const pinia = el?.__vue_app__?.config.globalProperties.$pinia as { state: { value: Record<string, { counters?: unknown }> } }
      return pinia.state.value.statistics?.counters
    })
    // Partial match: only chat and order are compared, and other counters may hold any value.
    expect(counters).toMatchObject({ notice: { chat: 3, order: 2 } })
  })

  test('a swipe from the left edge closes the screen, by finger or mouse; nothing on a tab or the only screen', async ({ page }) => {
    await openRoute(page, 'pages/index')
    await helper(page, 'to', '/pages/page/success?type=pay')
    await expect(activeScreen(page, 'pages/page/success')).toBeVisible()
    // a horizontal move that starts inside the screen is the screen's own (a gallery, a tab row)
    await swipeRight(page, 80)
    await expect(activeScreen(page, 'pages/page/success')).toBeVisible()
    await swipeRight(page)
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index'])

    await helper(page, 'to', '/pages/page/success?type=pay')
    await expect(activeScreen(page, 'pages/page/success')).toBeVisible()
    // Starts 3 px from the left edge and travels 247 px right with 10 px of drift. The 8 steps
    // produce intermediate move events, as a real drag does, instead of one leap.
    await page.mouse.move(3, 400)
    await page.mouse.down()
    await page.mouse.move(250, 410, { steps: 8 })
    await page.mouse.up()
    await expect(activeScreen(page, 'pages/index')).toBeVisible()

    // a tab screen and a screen opened alone stay where they are
    await swipeRight(page)
    await expect(activeScreen(page, 'pages/index')).toBeVisible()
    await openRoute(page, 'pages/page/success', { type: 'pay' })
    await swipeRight(page)
    await expect(activeScreen(page, 'pages/page/success')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/page/success'])
  })

  test('shows a toast as a dark rounded box over the screen', async ({ page }) => {
    await openRoute(page, 'pages/index')
    await helper(page, 'msg', '已复制')
    const box = page.locator('.van-toast').filter({ hasText: '已复制' })
    await expect(box).toBeVisible()
    // All four styles are read in one call, so they describe the same moment. Computed values come
    // back normalised, colours as rgb() or rgba(), which is the form expected below.
    const look = await box.evaluate((el) => {
      const css = getComputedStyle(el)
      return { background: css.backgroundColor, radius: css.borderRadius, color: css.color, position: css.position }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', radius: '8px', color: 'rgb(255, 255, 255)', position: 'fixed' })
  })
})
