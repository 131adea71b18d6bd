// Discovery, second half: the lot list of an airport, a lot's detail, its reviews, and the booking draft.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot } from './support/fixtures.ts'
import { signIn, standinApi } from './support/session.ts'
import type { Park, ParkDetailReply } from '../src/core/types/park.ts'

const LIST = 'subpackage/kivo/park/parks'
const DETAIL = 'subpackage/kivo/park/parks_detail'
const REVIEWS = 'subpackage/kivo/park/comment'
const BOOK = 'subpackage/kivo/park/book'
const AIRPORT = '上海浦东国际机场'
/** Seeded sample lots at that airport. */
const LOT = { showcase: 1, sanitise: 2, closed: 3 } as const

test.use({ geolocation: { latitude: 31.1443, longitude: 121.8083 }, permissions: ['geolocation'] })

async function lotDetail(page: Page, id: number): Promise<Park> {
  const reply = await standinApi<ParkDetailReply>(page.request, 'GET', '/kivo/Parks/edit', { id, source: 'user' })
  expect(Number(reply.code)).toBe(1)
  return reply.data.detail
}

/** Scrolls a screen away from its bottom and back, so the shell fires reach-bottom once. */
async function reachBottom(screen: Locator): Promise<void> {
  await screen.evaluate(
    (el) =>
      new Promise<void>((done) => {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 1500)
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            el.scrollTop = el.scrollHeight
            done()
          }),
        )
      }),
  )
}

/** Scrolls a screen to its bottom until it holds `count` items (each reach-bottom asks for the next page). */
async function loadAll(screen: Locator, selector: string, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await reachBottom(screen)
        return screen.locator(selector).count()
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(count)
}

async function openedLotList(page: Page): Promise<Locator> {
  await signIn(page)
  const home = await openRoute(page, 'pages/index')
  // the real road: the home screen stores the chosen airport and opens the list through the sign-in guard
  await home.getByRole('button', { name: new RegExp(AIRPORT) }).first().click()
  const list = activeScreen(page, LIST)
  await expect(list).toBeVisible()
  await expect(list.locator('.van-nav-bar__title')).toHaveText(AIRPORT)
  await expect(list.locator('.lot').first()).toBeVisible()
  return list
}

test.describe('lot list, lot detail and booking draft', () => {
  test('sort by price, open a lot, gallery, calculator, service sheet, and "立即预约"', async ({ page }) => {
    test.setTimeout(60_000)
    const list = await openedLotList(page)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('storage_child'))) ?? 'null')).toMatchObject({ name: AIRPORT })
    await screenshot(page, 'lots-list')

    // the airport's billing rules box
    await list.locator('.parks__rules-line').click()
    const rules = page.getByRole('dialog', { name: '计费规则' })
    await expect(rules.locator('.rules__title')).toHaveText('机场计费规则')
    await screenshot(page, 'lots-list-rules')
    await rules.getByRole('button', { name: '确认' }).click()
    await expect(rules).toBeHidden()

    // sort by price: the whole list, both pages, ascends; lots without a price come last
    const sorted = page.waitForResponse((r) => r.url().includes('/kivo/Parks/lists') && r.url().includes('sort=2'))
    await list.getByRole('tab', { name: '价格' }).click()
    await sorted
    await expect(list.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true')
    await loadAll(list, '.lot', 16)
    const prices = (await list.locator('.lot__money b').allTextContents()).map(Number)
    const priced = prices.filter((p) => p > 0)
    expect(priced.length).toBeGreaterThan(10)
    expect(priced).toEqual([...priced].sort((a, b) => a - b))
    expect(prices.slice(0, priced.length)).toEqual(priced)
    await list.evaluate((el) => (el.scrollTop = 0))
    await screenshot(page, 'lots-list-by-price')

    // open the showcase lot
    const showcase = await lotDetail(page, LOT.showcase)
    await list.locator(`.lot[data-id="${LOT.showcase}"]`).click()
    const detail = activeScreen(page, DETAIL)
    await expect(detail.locator('.head__name')).toHaveText(showcase.name)
    await expect(detail.locator('.van-nav-bar__title')).toHaveText(showcase.name)
    await screenshot(page, 'lot-detail')

    // gallery: six groups; the tab "出入口" shows its first picture
    const tabs = detail.locator('.gallery__tab')
    await expect(tabs).toHaveText(['停车场', '出入口', '监控室', '接送车', '休息室', '其他'])
    // a finger resting on the gallery holds its autoplay, so the picture the tab brings stays to be read
    await detail.locator('.gallery').evaluate((el) => el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })))
    await tabs.nth(1).click()
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    // the picture in view: the one whose left edge is at the screen's
    const shownPicture = () =>
      detail.locator('.gallery__image').evaluateAll((imgs) => {
        const shown = imgs.find((img) => Math.abs(img.getBoundingClientRect().left) < 2)
        return shown ? new URL((shown as HTMLImageElement).src).pathname : ''
      })
    await expect.poll(shownPicture).toBe(showcase.pic.door_images[0])
    // while the finger rests, the carousel does not move on by itself
    await page.waitForTimeout(2_500)
    expect(await shownPicture()).toBe(showcase.pic.door_images[0])

    // calculator: 5 days cost the preview's fifth total, for each kind
    await detail.getByRole('button', { name: '价格计算器' }).click()
    const sheet = page.getByRole('dialog', { name: '价格计算器' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '减少一天' }).click()
    await expect(page.locator('.van-toast')).toContainText('不可再减少啦')
    for (let i = 0; i < 4; i++) await sheet.getByRole('button', { name: '增加一天' }).click()
    await expect(sheet.locator('.stepper__value')).toHaveText('5')
    const fifth = (days: Park['car']['preview_indoor']): string => String(Number(days[4].money))
    await expect(sheet.locator('.sheet__total')).toHaveText([
      `室内: ￥${fifth(showcase.car.preview_indoor)}`,
      `室外: ￥${fifth(showcase.car.preview_outdoor)}`,
    ])
    await expect(page.locator('.van-toast')).toBeHidden()
    await screenshot(page, 'lot-detail-calculator')
    await page.locator('.van-popup__close-icon').click()
    await expect(sheet).toBeHidden()

    // service sheet: the static map picture loads
    await detail.getByRole('button', { name: '车场服务:' }).click()
    const service = page.getByRole('dialog', { name: '车场服务' })
    const map = service.locator('.map__picture')
    await expect(map).toBeVisible()
    expect(new URL((await map.getAttribute('src')) ?? '').pathname).toMatch(/\/staticimage$/)
    await expect.poll(() => map.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(service.locator('.map__caption')).toHaveText(/^(距您[\d.]+km|暂未获取位置)$/)
    await screenshot(page, 'lot-detail-service')
    await page.locator('.van-popup__close-icon').click()
    await expect(service).toBeHidden()

    // the rest of the screen, for the record
    await detail.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await screenshot(page, 'lot-detail-bottom')

    // "立即预约" stores the draft and opens the booking form
    await detail.getByRole('button', { name: '立即预约' }).click()
    await expect(activeScreen(page, BOOK)).toBeVisible()
    const draft = JSON.parse((await page.evaluate(() => localStorage.getItem('storage_park_book'))) ?? 'null') as Park
    expect(draft.id).toBe(LOT.showcase)
    expect(draft.car.indoor.is_checked).toBe(1)
  })

  test('with the live map service configured, the service sheet draws the map with its marker', async ({ page }) => {
    // the stand-in serves the static-picture service; answer the configuration with the live map instead
    await page.route('**/api/tavomart/common/init', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { appConfig: Record<string, unknown> } }
      body.data.appConfig.is_map = 1
      await route.fulfill({ response: reply, json: body })
    })
    await signIn(page)
    const detail = await openRoute(page, DETAIL, { id: LOT.showcase })
    await detail.getByRole('button', { name: '车场服务:' }).click()
    const service = page.getByRole('dialog', { name: '车场服务' })
    await expect(service.locator('.leaflet-container')).toBeVisible()
    await expect(service.locator('.leaflet-marker-icon')).toHaveCount(1)
    await expect(service.locator('img.leaflet-tile-loaded').first()).toBeVisible()
    await screenshot(page, 'lot-detail-live-map')
  })

  test('a lot that takes no bookings shows "不可预约", which goes nowhere', async ({ page }) => {
    await signIn(page)
    const detail = await openRoute(page, DETAIL, { id: LOT.closed })
    const bar = detail.locator('.bar__book')
    await expect(bar).toHaveText('不可预约')
    await expect(bar).toHaveAttribute('aria-disabled', 'true')
    // a tap on it all the same
    await bar.click({ force: true })
    await page.waitForTimeout(300)
    await expect(activeScreen(page, DETAIL)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('storage_park_book'))).toBeNull()
    await screenshot(page, 'lot-detail-closed')
  })

  test('billing rules with a script tag and an onerror picture run nothing', async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signIn(page)
    const detail = await openRoute(page, DETAIL, { id: LOT.sanitise })
    const rules = detail.locator('.billing__rules')
    // the rules are sanitised and shown when they come near the screen
    await rules.scrollIntoViewIfNeeded()
    await expect(rules).toContainText('温馨提示')
    // give the picture time to fail to load and any handler time to run
    await page.waitForTimeout(500)
    const trap = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return { pwned: w.__pwned, injected: w.__injected }
    })
    expect(trap).toEqual({ pwned: undefined, injected: undefined })
    expect(dialogs).toEqual([])
    await expect(rules.locator('script')).toHaveCount(0)
    expect(await rules.locator('img').evaluateAll((imgs) => imgs.flatMap((i) => i.getAttributeNames()))).not.toContain('onerror')
    expect(await rules.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).not.toContain('javascript:alert(2)')
    await screenshot(page, 'lot-detail-rules')
  })

  test('the reviews screen pages 15 at a time and filters', async ({ page }) => {
    await signIn(page)
    const detail = await openRoute(page, DETAIL, { id: LOT.showcase })
    await detail.getByRole('button', { name: '查看更多评价' }).click()
    const reviews = activeScreen(page, REVIEWS)
    await expect(reviews.locator('.review')).toHaveCount(15)
    await expect(reviews.locator('.summary')).toContainText('条评价')
    await screenshot(page, 'lot-reviews')
    const second = page.waitForResponse((r) => r.url().includes('/kivo/Orders/comment') && r.url().includes('page=2'))
    await reachBottom(reviews)
    await second
    await expect(reviews.locator('.review')).toHaveCount(30)

    const filtered = page.waitForResponse((r) => r.url().includes('/kivo/Orders/comment') && r.url().includes('order=2'))
    await reviews.getByRole('button', { name: '有图' }).click()
    await filtered
    await expect(reviews.getByRole('button', { name: '有图' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => reviews.locator('.review').count()).toBeLessThanOrEqual(15)
    const withPictures = await reviews.locator('.review').evaluateAll((items) => items.map((i) => i.querySelectorAll('.review__image').length))
    expect(withPictures.every((n) => n > 0)).toBe(true)
    await reviews.evaluate((el) => (el.scrollTop = 0))
    await screenshot(page, 'lot-reviews-with-pictures')
  })
})
