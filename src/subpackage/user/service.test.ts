import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import type { ChatMessage, MessageBody } from '@/core/types/chat'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import Service from './service.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', async (importOriginal) => ({ ...(await importOriginal<object>()), api }))
const helpers = vi.hoisted(() => ({ title: vi.fn(), msg: vi.fn(), onDetails: vi.fn(async () => {}) }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/page', () => pageHooks)
vi.mock('@/components/chat/useChatView', async (importOriginal) =>
  (await import('@/test/chatScreen')).quietChatView(await importOriginal<typeof import('@/components/chat/useChatView')>()),
)
vi.mock('@/platform/device', async (importOriginal) =>
  (await import('@/test/chatScreen')).withoutMicrophone(await importOriginal<typeof import('@/platform/device')>()),
)

const ME = 5
const BOT = 90
const frame = (id: number, message: MessageBody, name = '智能小蜜'): ChatMessage => ({
  id,
  type: 'service',
  to_id: ME,
  form: { id: BOT, name, avatar: '' },
  message,
  createtime: 1_700_000_000,
})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  resetHooks()
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true, id: ME, nickname: '我', avatar: '/me.png' } as never)
  api.post.mockReset()
  api.post.mockResolvedValue(ok(null))
  Object.values(helpers).forEach((f) => f.mockClear())
})
afterEach(() => wrapper?.unmount())

async function open() {
  wrapper = mount(Service)
  await fire('load', {})
  return wrapper
}

describe('assistant chat', () => {
  it('says hello; the first own message is id 2 of type service, sent to the assistant once it has spoken', async () => {
    const w = await open()
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/hello', { id: 1, type: 'service', form_id: ME })
    const vm = w.vm as unknown as { aiSend(text: string): void }
    vm.aiSend('你好')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/service', expect.objectContaining({ id: 2, type: 'service', to_id: 0, form: { id: ME, avatar: '/me.png', name: '我' } }))
    bus.emit('onService', frame(700, { type: 'text', content: { text: '您好' } }))
    await flushPromises()
    vm.aiSend('退款')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/service', expect.objectContaining({ id: 701, to_id: BOT }))
    // the conversation list and the counters are not touched
    expect(useChatStore().list).toEqual([])
  })

  it('frames set the title from a name (not without one); "end" is only a toast; list and article get cards', async () => {
    const w = await open()
    bus.emit('onService', frame(1, { type: 'text', content: { text: '欢迎' } }))
    bus.emit('onService', frame(2, { type: 'list', content: { title: '猜你想问', questions: [{ id: 1, title: '如何申请退款？' }] } }, ''))
    bus.emit('onService', frame(3, { type: 'article', content: { id: 20, title: '退改政策说明', description: '说明' } }))
    bus.emit('onService', frame(4, { type: 'end', content: '人工客服服务时间为…' }))
    await flushPromises()
    // frames 1, 3 and 4 carry a name; frame 2 has none
    expect(helpers.title.mock.calls).toEqual([['智能小蜜'], ['智能小蜜'], ['智能小蜜']])
    expect(helpers.msg).toHaveBeenCalledWith('人工客服服务时间为…')
    expect(w.findAll('.chat-row, .assistant-card').map((el) => el.attributes('id'))).toEqual(['msg1', 'msg2', 'msg3'])
    expect(w.find('.chat-row').classes()).toContain('is-partner')

    await w.find('.assistant-card--article').trigger('click')
    expect(helpers.onDetails).toHaveBeenCalledWith(20, '退改政策说明')
    await w.find('.assistant-card__question').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/service', expect.objectContaining({ message: { type: 'text', content: { text: '如何申请退款？' } } }))
    expect(w.findAll('.chat-row').at(-1)!.classes()).toContain('is-own')
  })

  it('closing ends the subscription and leaves the alerts switch alone', async () => {
    const w = await open()
    await fire('unload')
    bus.emit('onService', frame(1, { type: 'text', content: { text: '晚到' } }))
    await flushPromises()
    expect(w.findAll('.chat-row')).toHaveLength(0)
    expect(useChatStore().ischat.notice).toBe(true)
  })
})
