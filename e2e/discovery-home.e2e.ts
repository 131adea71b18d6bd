/*
 * Follows a signed-out user from the home tab through city choice, airport list and search, with
 * the device placed in Shanghai. Choosing an airport stores it under `storage_child`, and the
 * tests read it back after the tap, whether the app then shows the sign-in screen or the lot list.
 * In the long first test each stage uses the state left by the one before, such as the chosen
 * city. Pictures are taken through a helper that first lets toasts and animations end.
 */
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import type { Page } from '@playwright/test'

// The device stands in the middle of Shanghai.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const HOME = 'pages/index'
const CITY = 'subpackage/kivo/park/city'
const CHILD = 'subpackage/kivo/park/child'
const SEARCH = 'subpackage/kivo/park/search'
const AUTH = 'subpackage/user/auth/auth'

/** A picture once the toasts have faded and the screen has slid in. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Waits for the running animations, but for one second at most, since an endless one never
  // finishes. A cancelled animation rejects its promise, and the catch keeps that from failing the
  // picture.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 1000)),
    ]),
  )
  await screenshot(page, name)
}

/**
 * With nothing stored, the fallback text `null` parses to null, so callers use `?.name` and get
 * undefined instead of an error.
 */
async function storedChild(page: Page): Promise<{ name?: string } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('storage_child') ?? 'null') as { name?: string } | null)
}

test.describe('parking discovery from the home tab', () => {
  test('home → city located and chosen → home shows it → search an airport → sign-in while signed out', async ({ page }) => {
    const home = await openRoute(page, HOME)
    await expect(home.getByRole('button', { name: '选择城市' })).toHaveText('请选择')
    await expect(home.getByRole('heading', { name: '热门推荐' })).toBeVisible()
    await expect(home.locator('.home__card').first()).toBeVisible()
    await expect(home.locator('.home__type')).not.toHaveCount(0)
    await shot(page, 'discovery-home')

    // ten a page, split five and five; reaching the bottom brings the next page under both columns
    await expect(home.locator('.home__column').first().locator('.home__card')).toHaveCount(5)
    // The screen element is scrolled, not the window. After this the columns go from five cards to
    // ten each, 20 in all.
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(home.locator('.home__column').first().locator('.home__card')).toHaveCount(10)
    await expect(home.locator('.home__column').nth(1).locator('.home__card')).toHaveCount(10)
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'discovery-home-bottom')
    await home.evaluate((el) => el.scrollTo(0, 0))

    await home.getByRole('button', { name: '选择城市' }).click()
    const city = activeScreen(page, CITY)
    await expect(city.locator('.city__chip--locate')).toHaveText('上海市')
    await expect(city.getByRole('heading', { name: '热门城市' })).toBeVisible()
    await expect(city.locator('#letter-S')).toBeVisible()
    await shot(page, 'discovery-city')
    await city.locator('.city__chip--locate').click()

    await expect(activeScreen(page, HOME)).toBeVisible()
    // The home screen was not opened anew, so it has to pick up the chosen city when it comes back
    // into view.
    await expect(home.getByRole('button', { name: '选择城市' })).toHaveText('上海市')
    await shot(page, 'discovery-home-city')

    // the city chosen shows in the history next time, highlighted
    await home.getByRole('button', { name: '选择城市' }).click()
    await expect(city.locator('.city__chip--on')).toHaveText('上海市')
    await expect(city.getByRole('button', { name: '删除历史记录' })).toBeVisible()
    // another city chosen by hand stays chosen: reopening the screen locates again but changes nothing
    const hot = city.locator('[aria-labelledby="city-hot"] .city__chip').filter({ hasNotText: '上海' }).first()
    // The name is read from the page, so the test does not depend on which cities are listed as
    // hot. It must be read before the tap, which leaves this screen.
    const other = (await hot.innerText()).trim()
    await hot.click()
    await expect(home.getByRole('button', { name: '选择城市' })).toHaveText(other)
    await home.getByRole('button', { name: '选择城市' }).click()
    // Going back before the location has arrived would prove nothing; the wait makes sure it came
    // in and still left the chosen city alone.
    await expect(city.locator('.city__chip--locate')).toHaveText('上海市')
    await page.goBack()
    await expect(activeScreen(page, HOME)).toBeVisible()
    await expect(home.getByRole('button', { name: '选择城市' })).toHaveText(other)

    await home.getByRole('searchbox', { name: '请输入关键词' }).fill('浦东')
    const result = home.locator('.home__result', { hasText: '上海浦东国际机场' })
    await expect(result).toBeVisible()
    await shot(page, 'discovery-home-search')
    await result.click()
    await expect(activeScreen(page, AUTH)).toBeVisible()
    // The airport is stored even though the user is sent to sign in, so the choice is not lost on
    // the way.
    expect((await storedChild(page))?.name).toBe('上海浦东国际机场')

    // a category is guarded as well
    await page.goBack()
    await expect(activeScreen(page, HOME)).toBeVisible()
    // The search results must be gone after coming back, leaving the categories for the next tap.
    await expect(home.locator('.home__result')).toHaveCount(0)
    await home.locator('.home__type').first().click()
    await expect(activeScreen(page, AUTH)).toBeVisible()
  })

  test('airport list: letters jump to their group, search narrows it, an airport asks a signed-out user to sign in', async ({ page }) => {
    const child = await openRoute(page, CHILD, { type: '机场', id: 1 })
    await expect(page).toHaveTitle('机场')
    await expect(child.locator('#letter-B')).toBeVisible()
    await shot(page, 'discovery-child')

    const letters = child.getByRole('navigation', { name: '字母索引' }).getByRole('button')
    // `allTextContents` does not wait for elements, so it relies on the group B check above having
    // seen the list drawn.
    const names = await letters.allTextContents()
    expect(names.length).toBeGreaterThan(3)
    // The second letter is taken because the first group may already be at the top, where a jump
    // would show nothing.
    const letter = names[1].trim()
    await child.getByRole('button', { name: `跳到${letter}` }).click()
    await expect(child.getByRole('button', { name: `跳到${letter}` })).toHaveClass(/is-on/)
    const bar = child.locator('[data-nav-bar]')
    // The bar's lower edge is its height plus its top: a bar 46 high at 0 ends at 46, and the
    // letter's group has to stop there, not hidden beneath it.
    const barBottom = ((await bar.boundingBox())?.height ?? 0) + ((await bar.boundingBox())?.y ?? 0)
    // Polled because the scroll may take time. Both sides are rounded so that fractions of a pixel
    // do not matter, and a group without a box gives -1, which cannot match.
    await expect
      .poll(async () => Math.round((await child.locator(`#letter-${letter}`).boundingBox())?.y ?? -1))
      .toBe(Math.round(barBottom))
    await shot(page, 'discovery-child-letter')

    await child.getByRole('searchbox', { name: '搜索' }).fill('虹桥')
    await child.getByRole('searchbox', { name: '搜索' }).press('Enter')
    // The array form demands exactly one row, so the click below has a single target.
    await expect(child.locator('.child__row')).toHaveText(['上海虹桥国际机场'])
    await child.locator('.child__row').click()
    await expect(activeScreen(page, AUTH)).toBeVisible()
    expect((await storedChild(page))?.name).toBe('上海虹桥国际机场')
  })

  test('search screen: results by name open the lot list of the stored airport', async ({ page }) => {
    const search = await openRoute(page, SEARCH, { keywords: '首都' })
    await expect(search.getByRole('searchbox', { name: '搜索' })).toHaveValue('首都')
    // The keyword from the address fills the field, and the test then presses the button to
    // search.
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const row = search.locator('.search__row', { hasText: '北京首都国际机场' })
    await expect(row).toBeVisible()
    await shot(page, 'discovery-search')
    // The comparison is with the whole history, so it needs storage that starts empty and a search
    // that is recorded once.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('storage_search_history') ?? '[]'))).toEqual(['首都'])
    await row.click()
    // Unlike the home tab and the airport list, this road leads a signed-out user straight to the
    // lots, without the sign-in screen.
    await expect(activeScreen(page, 'subpackage/kivo/park/parks')).toBeVisible()
    expect((await storedChild(page))?.name).toBe('北京首都国际机场')
  })
})
