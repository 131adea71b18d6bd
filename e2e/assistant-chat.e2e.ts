// The service assistant: a greeting with common questions, an article card for a refund question that opens the
// article, and the end of the conversation (a toast) when the user asks for a person.
import { activeScreen, expect, openRoute, screenshot, test } from './support/fixtures.ts'
import { registerUser, signIn } from './support/session.ts'

const SERVICE = 'subpackage/user/service'

test('the assistant greets, answers a refund question with an article card that opens, and ends when asked for a person', async ({ page }) => {
  const password = 'help2468'
  const user = await registerUser(page.request, { password })
  await signIn(page, { mobile: user.mobile, password })
  // the greeting comes on the socket, so it must be bound before the screen says hello
  await openRoute(page, 'pages/index')
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tavomart:chat_client_id') ?? 'null') as unknown))
    .toMatch(/^[0-9a-f]{20}$/)
  await page.evaluate((route) => {
    location.hash = `#/${route}`
  }, SERVICE)
  const chat = activeScreen(page, SERVICE)
  await expect(chat.locator('.chat-row.is-partner .emoji-text')).toContainText('智能小蜜')
  await expect(page).toHaveTitle('智能小蜜')
  const questions = chat.locator('.assistant-card__question')
  await expect(questions.first()).toBeVisible()

  await questions.filter({ hasText: '如何申请退款？' }).click()
  await expect(chat.locator('.chat-row.is-own .emoji-text').last()).toHaveText('如何申请退款？')
  const article = chat.locator('.assistant-card--article')
  await expect(article).toContainText('退改政策说明')
  await screenshot(page, 'assistant-chat')
  await article.click()
  await expect(activeScreen(page, 'subpackage/article/details')).toBeVisible()
  await page.goBack()

  await chat.getByRole('textbox', { name: '输入消息' }).fill('转人工')
  await chat.locator('[data-control="send"]').click()
  await expect(page.locator('.van-toast')).toContainText('08:00-22:00')
  // the end frame is only told, never drawn
  await expect(chat.locator('.chat-row.is-partner')).toHaveCount(1)
})
