import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import type { ChatMessage } from '@/core/types/chat'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { deferred, failed, ok } from '@/test/replies'
import ShopChat from './chat.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', async (importOriginal) => ({ ...(await importOriginal<object>()), api }))
const helpers = vi.hoisted(() => ({ title: vi.fn(), to: vi.fn(async () => {}), send: vi.fn(), msg: vi.fn() }))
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
const SHOP_USER = 40
const SHOP = { user_id: SHOP_USER, id: 7, shopname: '安心停车场', avatar: '/s.png', isOnline: 1, parks_id: 1 }
const text = (id: number, words: string, to_id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type: 'chat',
  to_id,
  form: { id: to_id === ME ? SHOP_USER : ME, name: '', avatar: '' },
  message: { type: 'text', content: { text: words } },
  createtime: 1_700_000_000,
  ...extra,
})
const page = (data: ChatMessage[], current_page: number, last_page: number) => ok({ data, total: 30, current_page, last_page })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  resetHooks()
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true, id: ME, nickname: '我', avatar: '/me.png' } as never)
  api.post.mockReset()
  api.get.mockReset()
  Object.values(helpers).forEach((f) => f.mockClear())
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function routes(table: Record<string, unknown[]>): void {
  api.post.mockImplementation(async (url: string) => {
    const queue = table[url]
    if (!queue?.length) return ok(null)
    return queue.shift()
  })
}

async function open(query: Record<string, string> = { shop_id: '7' }) {
  wrapper = mount(ShopChat)
  await fire('load', query)
  await flushPromises()
  return wrapper
}
const shownIds = (w: VueWrapper) => (w.vm as unknown as { msgList: ChatMessage[] }).msgList.map((m) => m.id)

describe('shop chat', () => {
  it('opens on the shop: alerts silenced, the title with its presence, the local cache shown', async () => {
    localStorage.setItem(`tavochat:message_${SHOP_USER}`, JSON.stringify([text(11, '你好[微笑]', ME), text(12, '在吗', SHOP_USER)]))
    routes({ '/tavomart/chat/getShopChat': [ok(SHOP)] })
    const w = await open()
    expect(useChatStore().ischat.notice).toBe(false)
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/getShopChat', { id: 7, type: 'chat' })
    expect(helpers.title).toHaveBeenCalledWith('安心停车场-在线')
    expect(shownIds(w)).toEqual([11, 12])
    expect(w.findAll('.chat-row').map((r) => r.classes().includes('is-own'))).toEqual([false, true])
    expect(w.find('.emoji-text__icon').attributes('src')).toBe('i.svg')
  })

  it('a failed shop request leaves the partner unset and reads no cache', async () => {
    localStorage.setItem(`tavochat:message_0`, JSON.stringify([text(1, 'x', 0)]))
    routes({ '/tavomart/chat/getShopChat': [failed] })
    const w = await open()
    expect(helpers.title).not.toHaveBeenCalled()
    expect(shownIds(w)).toEqual([])
  })

  it('sends a text as message 1 of an empty conversation, records it in the list, and hands it to send', async () => {
    routes({ '/tavomart/chat/getShopChat': [ok(SHOP)] })
    const w = await open()
    await w.find('textarea').setValue('明天几点开门')
    await w.find('[data-control="send"]').trigger('click')
    await flushPromises()
    const [sent] = helpers.send.mock.calls[0] as [ChatMessage]
    expect(sent).toMatchObject({ id: 1, type: 'chat', to_id: SHOP_USER, form: { id: ME, name: '我', avatar: '/me.png' }, message: { type: 'text', content: { text: '明天几点开门' } } })
    expect(useChatStore().list[0]).toMatchObject({ id: 7, user_id: SHOP_USER, name: '安心停车场', content: '明天几点开门' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // an empty text sends nothing
    await w.find('[data-control="send"]').trigger('click')
    expect(helpers.send).toHaveBeenCalledTimes(1)
    // the next one follows the last shown id, whatever the server called it
    bus.emit('onMessage', text(900, '好的', ME))
    await flushPromises()
    await w.find('textarea').setValue('谢谢')
    await w.find('[data-control="send"]').trigger('click')
    expect((helpers.send.mock.calls[1] as [ChatMessage])[0].id).toBe(901)
  })

  it('shows the partner’s messages only, and stops listening when it closes (marking the conversation read)', async () => {
    routes({ '/tavomart/chat/getShopChat': [ok(SHOP)] })
    const w = await open()
    bus.emit('onMessage', text(3, '来自车场', ME))
    bus.emit('onMessage', { ...text(4, '别人的', ME), form: { id: 99, name: '', avatar: '' } })
    await flushPromises()
    expect(shownIds(w)).toEqual([3])
    await fire('unload')
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/clear', { id: SHOP_USER })
    expect(useChatStore().ischat).toEqual({ notice: true, number: 0 })
    bus.emit('onMessage', text(5, '关闭后', ME))
    await flushPromises()
    expect(shownIds(w)).toEqual([3])
  })

  it('history: page 1 replaces the cached messages, later pages go in front, none after the last page', async () => {
    localStorage.setItem(`tavochat:message_${SHOP_USER}`, JSON.stringify([text(50, '缓存', ME)]))
    routes({
      '/tavomart/chat/getShopChat': [ok(SHOP)],
      '/tavomart/chat/history': [
        page([text(21, 'b', ME, { updatetime: 2 }), text(20, 'a', ME, { updatetime: 1 })], 1, 2),
        page([text(10, 'old', ME, { updatetime: 0 })], 2, 2),
      ],
    })
    const w = await open()
    const vm = w.vm as unknown as { loadHistory(): Promise<void>; reload: boolean }
    await vm.loadHistory()
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/history', { to_id: SHOP_USER, page: 1 })
    expect(shownIds(w)).toEqual([20, 21])
    await vm.loadHistory()
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/history', { to_id: SHOP_USER, page: 2 })
    expect(shownIds(w)).toEqual([10, 20, 21])
    expect(vm.reload).toBe(true)
    const asked = api.post.mock.calls.length
    await vm.loadHistory()
    expect(api.post.mock.calls.length).toBe(asked)
  })

  it('a failed history page adds nothing and asks the same page next time; one load at a time', async () => {
    localStorage.setItem(`tavochat:message_${SHOP_USER}`, JSON.stringify([text(50, '缓存', ME)]))
    const slow = deferred<unknown>()
    routes({ '/tavomart/chat/getShopChat': [ok(SHOP)], '/tavomart/chat/history': [failed, slow.promise] })
    const w = await open()
    const vm = w.vm as unknown as { loadHistory(): Promise<void>; current_page: number }
    await vm.loadHistory()
    expect(shownIds(w)).toEqual([50])
    const pending = vm.loadHistory()
    await vm.loadHistory()
    slow.resolve(page([text(1, 'x', ME)], 1, 1))
    await pending
    expect(api.post.mock.calls.filter(([url]) => url === '/tavomart/chat/history').map(([, body]) => body)).toEqual([
      { to_id: SHOP_USER, page: 1 },
      { to_id: SHOP_USER, page: 1 },
    ])
  })

  it('a goods query shows the tip for 5000 ms; "发送商家" sends it as goods and hides it', async () => {
    vi.useFakeTimers()
    routes({ '/tavomart/chat/getShopChat': [ok(SHOP), ok(SHOP)] })
    const goods = { id: 3, image: '/g.png', title: '精致洗车', price: '45.00' }
    const w = await open({ shop_id: '7', goods: JSON.stringify(goods) })
    expect(w.find('.goods-tip').text()).toContain('精致洗车')
    await w.find('.goods-tip__send').trigger('click')
    expect(helpers.send.mock.calls[0][0]).toMatchObject({ message: { type: 'goods', content: goods } })
    expect(w.find('.goods-tip').exists()).toBe(false)

    wrapper!.unmount()
    resetHooks()
    const again = await open({ shop_id: '7', goods: JSON.stringify(goods) })
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(again.find('.goods-tip').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(again.find('.goods-tip').exists()).toBe(false)
  })
})
