// Talking to another user about a task: the seeded partner's message waits in the task messages, opens the task
// chat, and the partner's next message, relayed by the chat server as a "task" frame, shows in the open
// conversation as it arrives; the answer is stored for the partner.
import { E2E_BASE_URL, activeScreen, expect, openRoute, screenshot, test } from './support/fixtures.ts'
import { DEMO_MOBILE, signIn, socketBound, standinApi } from './support/session.ts'

const LIST = 'subpackage/notice/task/msg'
const CHAT = 'subpackage/notice/task/chat'
/** the demo user's seeded task partner */
const PARTNER_NAME = '车友小李'


test('a task chat shows the partner’s new message while it is open, and the answer is stored for the partner', async ({ page }) => {
  const me = await signIn(page)
  const list = await openRoute(page, LIST)
  const entry = list.locator('.task-msg__entry', { hasText: PARTNER_NAME })
  await expect(entry).toContainText('明天早上8点能帮忙接一下机吗？')
  const partnerId = Number(await entry.getAttribute('data-user'))
  await socketBound(page)
  await entry.getByRole('button').click()

  const chat = activeScreen(page, CHAT)
  await expect(page).toHaveTitle(new RegExp(`^${PARTNER_NAME}-`))
  await expect(chat.locator('.chat-row.is-partner').last()).toContainText('明天早上8点能帮忙接一下机吗？')
  const frame = {
    type: 'task',
    id: 900,
    to_id: me.id,
    form: { id: partnerId, shop_id: 0, name: PARTNER_NAME, avatar: '' },
    message: { type: 'text', content: { text: '我在T2停车场门口[微笑]' } },
    createtime: Math.floor(Date.now() / 1000),
  }
  const pushed = await page.request.post(`${E2E_BASE_URL}/dev/push`, { data: { mobile: DEMO_MOBILE, frame } })
  expect(((await pushed.json()) as { delivered: number }).delivered).toBeGreaterThan(0)
  const live = chat.locator('#msg900')
  await expect(live).toHaveClass(/is-partner/)
  await expect(live).toContainText('我在T2停车场门口')
  await expect(live.locator('.emoji-text__icon')).toHaveAttribute('alt', '[微笑]')

  await chat.locator('textarea').fill('好的，马上到')
  await chat.locator('[data-control="send"]').click()
  await expect(chat.locator('.chat-row.is-own').last()).toContainText('好的，马上到')
  await screenshot(page, 'task-chat-live')

  await expect
    .poll(async () => {
      const page1 = await standinApi<{ data: Array<{ message: { content: { text?: string } } }> }>(page.request, 'POST', '/tavomart/chat/history', { to_id: partnerId, type: 'task', page: 1 }, me.token)
      return page1.data.data.map((m) => m.message.content.text)
    })
    .toContain('好的，马上到')
})
