import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMessageList from './ChatMessageList.vue'
import type { ShownMessage } from './conversation'

const PARTNER = 9
const text = (id: number, own = id % 2 === 0): ShownMessage => ({
  id,
  type: 'chat',
  to_id: own ? PARTNER : 1,
  form: { id: own ? 1 : PARTNER, name: '', avatar: '' },
  message: { type: 'text', content: { text: `第${id}条` } },
  createtime: 1_700_000_000 + id,
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => text(from + i))

function mountList(messages: ShownMessage[]) {
  return mount(ChatMessageList, { props: { messages, toId: PARTNER, partnerKinds: ['text'], playing: null, recallLine: true } })
}

describe('the message list', () => {
  it('shows every record as a row in order, own ones at the right, the recall line for "sys"', () => {
    const recall: ShownMessage = { ...text(31), type: 'sys' }
    const w = mountList([...range(1, 30), recall])
    const rows = w.findAll('.chat-row')
    expect(rows.map((r) => r.attributes('id'))).toEqual([...range(1, 31).map((m) => `msg${m.id}`)])
    expect(rows[1].classes()).toContain('is-own')
    expect(rows[0].classes()).toContain('is-partner')
    expect(rows[30].text()).toBe('对方撤回一条消息!')
  })

  it('a page put in front or a message appended keeps the rows already drawn', async () => {
    const shown = range(11, 40)
    const w = mountList(shown)
    const before = w.findAll('.chat-row').map((r) => r.element)
    await w.setProps({ messages: [...range(1, 10), ...shown] })
    let rows = w.findAll('.chat-row')
    expect(rows.map((r) => r.attributes('id'))).toEqual(range(1, 40).map((m) => `msg${m.id}`))
    expect(rows.slice(10).map((r) => r.element)).toEqual(before)
    await w.setProps({ messages: [...range(1, 10), ...shown, text(41)] })
    rows = w.findAll('.chat-row')
    expect(rows.at(-1)?.text()).toContain('第41条')
    expect(rows.slice(10, 40).map((r) => r.element)).toEqual(before)
  })

  it('marks the playing voice message and moves the mark when another plays', async () => {
    const voice = (id: number): ShownMessage => ({ ...text(id, true), message: { type: 'voice', content: { url: `/v${id}.mp3`, length: 3 } } })
    const w = mount(ChatMessageList, { props: { messages: [voice(2), ...range(3, 30), voice(32)], toId: PARTNER, partnerKinds: ['text', 'voice'], playing: 2 } })
    expect(w.find('#msg2 .chat-bubble--voice').classes()).toContain('is-playing')
    await w.setProps({ playing: 32 })
    expect(w.find('#msg2 .chat-bubble--voice').classes()).not.toContain('is-playing')
    expect(w.find('#msg32 .chat-bubble--voice').classes()).toContain('is-playing')
    await w.find('#msg32 .chat-bubble--voice').trigger('click')
    expect(w.emitted('play')?.[0]?.[0]).toMatchObject({ id: 32 })
  })
})
