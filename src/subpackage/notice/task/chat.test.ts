import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage } from '@/core/types/chat'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import TaskChat from './chat.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', async (importOriginal) => ({ ...(await importOriginal<object>()), api }))
const helpers = vi.hoisted(() => ({ title: vi.fn(), back: vi.fn(async () => {}), send: vi.fn(), msg: vi.fn() }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/page', () => pageHooks)
vi.mock('@/components/chat/useChatView', async (importOriginal) => {
  const { quietChatView, SMILE } = await import('@/test/chatScreen')
  return quietChatView(await importOriginal<typeof import('@/components/chat/useChatView')>(), [SMILE])
})
vi.mock('@/platform/device', async (importOriginal) =>
  (await import('@/test/chatScreen')).withoutMicrophone(await importOriginal<typeof import('@/platform/device')>()),
)

const ME = 5
const PARTNER = 60
const record = (id: number, type: ChatMessage['type'], words: string, updatetime: number): ChatMessage => ({
  id,
  type,
  to_id: ME,
  form: { id: PARTNER, name: '', avatar: '' },
  message: { type: 'text', content: { text: words } },
  createtime: 1_700_000_000,
  updatetime,
})
const page = (data: ChatMessage[], current_page: number, last_page: number) => ok({ data, total: 25, current_page, last_page })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  resetHooks()
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true, id: ME, nickname: '我', avatar: '' } as never)
  api.post.mockReset()
  Object.values(helpers).forEach((f) => f.mockClear())
})
afterEach(() => wrapper?.unmount())

function routes(table: Record<string, unknown[]>): void {
  api.post.mockImplementation(async (url: string) => table[url]?.shift() ?? ok(null))
}
async function open(query: Record<string, string>) {
  wrapper = mount(TaskChat)
  await fire('load', query)
  await flushPromises()
  return wrapper
}
const historyCalls = () => api.post.mock.calls.filter(([url]) => url === '/tavomart/chat/history').map(([, body]) => body)

describe('task chat', () => {
  it('refuses a conversation with oneself: a toast, back one screen, nothing asked', async () => {
    await open({ to_id: String(ME) })
    expect(helpers.msg).toHaveBeenCalledWith('不能与自己聊天')
    expect(helpers.back).toHaveBeenCalledWith(1)
    expect(api.post).not.toHaveBeenCalled()
  })

  it('opens with the partner, 10 records of page 1 sorted, the read mark; a "task" text stays unsubstituted', async () => {
    routes({
      '/tavomart/chat/getOtherChat': [ok({ nickname: '车友小李', avatar: '/a.png', isOnline: 0 })],
      '/tavomart/chat/history': [page([record(2, 'task', '好[微笑]', 2), record(1, 'chat', '在[微笑]', 1)], 1, 3)],
    })
    const w = await open({ to_id: String(PARTNER) })
    expect(helpers.title).toHaveBeenCalledWith('车友小李-离线')
    expect(historyCalls()).toEqual([{ to_id: PARTNER, type: 'task', page: 1, limit: 10 }])
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/read', { form_uid: PARTNER, type: 'task' })
    const rows = w.findAll('.chat-row')
    expect(rows.map((r) => r.attributes('id'))).toEqual(['msg1', 'msg2'])
    expect(rows[0].find('.emoji-text__icon').exists()).toBe(true)
    expect(rows[1].text()).toContain('好[微笑]')
    expect(w.find('.task-tip').exists()).toBe(false)
  })

  it('the first scroll to the top reads page 1 again, the next one page 2', async () => {
    routes({
      '/tavomart/chat/getOtherChat': [ok({ nickname: '车友小李', avatar: '', isOnline: 1 })],
      '/tavomart/chat/history': [page([record(5, 'task', 'x', 5)], 1, 3), page([record(5, 'task', 'x', 5)], 1, 3), page([record(3, 'task', 'y', 3)], 2, 3)],
    })
    const w = await open({ to_id: String(PARTNER) })
    const vm = w.vm as unknown as { loadHistory(): Promise<void> }
    await vm.loadHistory()
    await vm.loadHistory()
    expect(historyCalls().slice(1)).toEqual([
      { to_id: PARTNER, type: 'task', page: 1 },
      { to_id: PARTNER, type: 'task', page: 2 },
    ])
    expect(w.findAll('.chat-row').map((r) => r.attributes('id'))).toEqual(['msg3', 'msg5'])
  })

  it("shows the partner's live messages of the conversation as they arrive, and no one else's", async () => {
    routes({
      '/tavomart/chat/getOtherChat': [ok({ nickname: '车友小李', avatar: '', isOnline: 1 })],
      '/tavomart/chat/history': [page([record(1, 'task', '在吗', 1)], 1, 1)],
    })
    const w = await open({ to_id: String(PARTNER) })
    const store = useChatStore()
    const frame = (id: number, from: number, words: string) =>
      store.onMessage(JSON.stringify({ type: 'task', id, to_id: ME, form: { id: from, shop_id: 0, name: '', avatar: '' }, message: { type: 'text', content: { text: words } }, createtime: 1_700_000_100 }))
    frame(40, PARTNER, '到了[微笑]')
    frame(41, 77, '别人的消息')
    await flushPromises()
    const rows = w.findAll('.chat-row')
    expect(rows.map((r) => r.attributes('id'))).toEqual(['msg1', 'msg40'])
    expect(rows[1].classes()).toContain('is-partner')
    expect(rows[1].find('.emoji-text__icon').exists()).toBe(true)
    // still counted, as every task frame is; the screen's closing clears the conversation on the server
    expect(store.list.find((c) => c.user_id === PARTNER)).toBeTruthy()
  })

  it('a failed partner request asks no history; sending still works, as message 1 of type task', async () => {
    routes({ '/tavomart/chat/getOtherChat': [failed] })
    const w = await open({ to_id: String(PARTNER) })
    expect(historyCalls()).toEqual([])
    await w.find('textarea').setValue('你好')
    await w.find('[data-control="send"]').trigger('click')
    expect(helpers.send.mock.calls[0][0]).toMatchObject({ id: 1, type: 'task', to_id: PARTNER })
    expect(useChatStore().list[0]).toMatchObject({ id: 0, user_id: PARTNER })
    await fire('unload')
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/clear', { id: PARTNER })
  })
})
