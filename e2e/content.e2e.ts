import type { Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, E2E_BASE_URL, screenshot } from './support/fixtures.ts'
import { registerUser, signIn, standinApi } from './support/session.ts'
import type { FeedbackPage } from '../src/core/types/content.ts'
import type { ParkDetailReply } from '../src/core/types/park.ts'
import { TINY_PNG } from './support/app.ts'

/**
 * These paths serve twice: `openRoute` opens a screen by its path, and `activeScreen` finds the
 * one that a tap has brought up.
 */
const ARTICLES = 'subpackage/article/list'
const ARTICLE = 'subpackage/article/details'
const ADVERT = 'subpackage/article/advert'
const HELP = 'subpackage/user/help'
const FEEDBACK = 'subpackage/user/feedback/feedback'
const FEEDBACK_LIST = 'subpackage/user/feedback/lists'
const COMPLAINT = 'subpackage/user/complaint/complaint'
const COMPLAINT_LIST = 'subpackage/user/complaint/lists'
const RESULT = 'pages/page/success'

/**
 * Expects a form without pictures: the closing check compares the whole grid with `count`, so
 * adding to pictures already there would fail.
 */
async function addPictures(
  page: Page,
  screen: ReturnType<typeof activeScreen>,
  count: number,
): Promise<void> {
  // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
  // here would block the click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 })
  await screen.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `shot-${i}.png`,
      mimeType: 'image/png',
      buffer: TINY_PNG,
    })),
  )
  await expect(screen.locator('.picture-grid__picture')).toHaveCount(count)
}

test.describe('articles and help', () => {
  test("the user centre's questions open an article whose pictures fill the screen width", async ({ page }) => {
    const centre = await openRoute(page, 'pages/user')
    await centre.getByRole('button', { name: '常见问题' }).click()
    const faq = activeScreen(page, ARTICLES)
    await faq.getByRole('button', { name: /去哪里坐接驳车/ }).click()
    const article = activeScreen(page, ARTICLE)
    await expect(article.locator('.van-nav-bar__title')).toHaveText('到了车场，去哪里坐接驳车？')
    const pictures = article.locator('.article-page__body img')
    // `all()` below takes the pictures present at that moment without waiting, so the count has to
    // be settled first or the loop could run over too few.
    await expect(pictures).toHaveCount(2)
    for (const picture of await pictures.all()) {
      // A natural width above 0 means the picture has loaded; measured earlier, its box could
      // still have another size.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      const { width } = (await picture.boundingBox())!
      // the body's side padding aside, a picture spans the screen
      expect(width).toBeGreaterThan(330)
      expect(width).toBeLessThanOrEqual(375)
    }
    await screenshot(page, 'faq-article')
  })

  test('the article list draws each entry form, and an article shows its pictures', async ({ page }) => {
    const list = await openRoute(page, ARTICLES)
    // The forms add up: two covers and one text entry leave one of the four for the gallery.
    await expect(list.locator('.article')).toHaveCount(4)
    await expect(list.locator('.article--gallery .article__count')).toHaveText('5图')
    await expect(list.locator('.article--cover')).toHaveCount(2)
    await expect(list.locator('.article--text')).toHaveCount(1)
    await screenshot(page, 'article-list')

    await list.getByRole('button', { name: /合作车场巡礼/ }).click()
    const article = activeScreen(page, ARTICLE)
    const pictures = article.locator('.article-page__body img')
    await expect(pictures).toHaveCount(3)
    // The address asks for `w=500`, yet the picture has to be drawn no wider than the 375 pixels
    // checked below.
    await expect(pictures.first()).toHaveAttribute('src', /\?w=500$/)
    await expect
      .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    const width = await pictures.first().evaluate((img) => img.getBoundingClientRect().width)
    expect(width).toBeGreaterThan(300)
    expect(width).toBeLessThanOrEqual(375)
    await expect(article.locator('.van-nav-bar__title')).toContainText('合作车场巡礼')
    await screenshot(page, 'article-detail')
  })

  test('the help centre lists its questions and opens the assistant', async ({ page }) => {
    // the assistant answers a signed-in user
    await signIn(page)
    const help = await openRoute(page, HELP)
    await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible()
    await expect(help.locator('.help__question')).toHaveCount(6)
    await expect(help.getByText(/^工作时间: /)).toBeVisible()
    await screenshot(page, 'help-centre')
    await help.getByRole('button', { name: '在线客服' }).click()
    await expect(activeScreen(page, 'subpackage/user/service')).toBeVisible()
  })

  test('an advert body runs none of its markup; a web page advert shows in a frame', async ({ page }) => {
    const advert = await openRoute(page, ADVERT, { id: 2 })
    // The text is awaited before looking for what must be absent; an empty body would pass the
    // next two checks as well.
    await expect(advert.locator('.advert__body')).toContainText('停车期间可预约洗车服务')
    await expect(advert.locator('.advert__body script, .advert__body img')).toHaveCount(0)
    // The global is one that the advert's script would set, so undefined means it did not run,
    // whatever became of its tag.
    expect(
      await page.evaluate(() => (window as unknown as { __advertScriptRan?: boolean }).__advertScriptRan),
    ).toBe(undefined)

    const web = await openRoute(page, ADVERT, { id: 3 })
    const frame = web.locator('iframe.advert__frame')
    // The value is compared whole, so an added permission fails the test. Without
    // `allow-same-origin` the framed page has an opaque origin and cannot reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(
      page.frameLocator('iframe.advert__frame').getByRole('heading', { name: '春运出行指南' }),
    ).toBeVisible()
    await expect(web.getByRole('button', { name: '在浏览器中打开' })).toBeVisible()
    await screenshot(page, 'advert-page')
  })
})

test.describe('feedback and complaints', () => {
  test('a feedback with two pictures and a rating is listed, then shows the operator answer', async ({
    page,
  }) => {
    // A fresh account keeps other feedback out of the list, which `first()` and `data[0]` below
    // depend on.
    const account = await registerUser(page.request)
    await signIn(page, { mobile: account.mobile })
    const form = await openRoute(page, FEEDBACK)
    await form.getByRole('textbox', { name: '问题和意见' }).fill('地图偶尔加载不出来')
    await addPictures(page, form, 2)
    await expect(form.getByText('2/8')).toBeVisible()
    // `nth` counts from 0, so this is the fourth star and gives the score of 4 checked on the
    // server's record.
    await form.locator('.van-rate__item').nth(3).click()
    await form.getByRole('textbox', { name: '微信/手机号' }).fill('qiwo_user')
    await screenshot(page, 'feedback-form')
    await form.getByRole('button', { name: '提交' }).click()

    const result = activeScreen(page, RESULT)
    await result.getByRole('button', { name: '查看反馈' }).click()
    const list = activeScreen(page, FEEDBACK_LIST)
    const entry = list.locator('.entry').first()
    await expect(entry).toContainText('地图偶尔加载不出来')
    await expect(entry.locator('.entry__grid img')).toHaveCount(2)
    // Checked before the operator answers, so that the answer found later is known to come from
    // the call below.
    await expect(entry.locator('.entry__answer')).toHaveCount(0)

    // The test does not read the record's id from the screen, and the answer call needs it, so the
    // user's own list is fetched with the same token.
    const page1 = await standinApi<FeedbackPage>(
      page.request,
      'GET',
      '/tavomart/feedback/lists',
      { page: 1 },
      account.token,
    )
    const mine = page1.data.data[0]
    expect(mine).toMatchObject({ score: 4, content: '地图偶尔加载不出来' })
    await page.request.post(`${E2E_BASE_URL}/dev/feedback/answer`, {
      data: { id: mine.id, answer: '已修复，感谢反馈' },
    })

    const again = await openRoute(page, FEEDBACK_LIST)
    await expect(again.locator('.entry').first().locator('.entry__answer')).toHaveText(
      '官方回复：已修复，感谢反馈',
    )
    await screenshot(page, 'feedback-list')
  })

  test("a complaint from a shop chat's 投诉 needs a reason, then is listed", async ({ page }) => {
    const account = await registerUser(page.request)
    await signIn(page, { mobile: account.mobile })
    // The shop id is read from lot 1 and not fixed here. A lot without a shop falls back to 0,
    // which the next check turns into a clear failure before the chat is opened.
    const lot = await standinApi<ParkDetailReply>(page.request, 'GET', '/kivo/Parks/edit', { id: 1 }, account.token)
    const shopId = lot.data.detail.shop_id ?? 0
    expect(shopId).toBeGreaterThan(0)
    const chat = await openRoute(page, 'subpackage/notice/chat', { shop_id: shopId })
    await chat.locator('[data-control="more"]').click()
    await chat.locator('[data-more="complaint"]').click()
    const form = activeScreen(page, COMPLAINT)
    // The id has to travel from the chat to the complaint form for the report to concern the right
    // shop.
    await expect(form.getByText(`店铺ID:${shopId}`)).toBeVisible()
    await form.getByRole('textbox', { name: '店铺举报详情' }).fill('车场未按约定接送')
    // Submitted on purpose with the details filled in and no reason, so the missing reason is what
    // the toast reports.
    await form.getByRole('button', { name: '发起举报' }).click()
    await expect(page.locator('.van-toast', { hasText: '请选择举报理由' })).toBeVisible()

    await form.getByRole('button', { name: '请选择举报理由' }).click()
    // Confirming without moving the picker takes the option it stands on, here 虚假交易, which then
    // replaces the prompt as the button's name.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('button', { name: '虚假交易' })).toBeVisible()
    await screenshot(page, 'complaint-form')
    // The details are not typed again: the refused submit must have kept them, as the list entry
    // below shows.
    await form.getByRole('button', { name: '发起举报' }).click()

    await activeScreen(page, RESULT).getByRole('button', { name: '查看举报' }).click()
    const list = activeScreen(page, COMPLAINT_LIST)
    const entry = list.locator('.entry').first()
    await expect(entry).toContainText('车场未按约定接送')
    await expect(entry.locator('.entry__state')).toHaveText('处理中')
    await screenshot(page, 'complaint-list')
  })
})
