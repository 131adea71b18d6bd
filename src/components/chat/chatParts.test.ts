/*
 * Checks the pieces a chat row is made of, mostly as tables of inputs and expected results: emoji
 * substitution and the packaged emoji data, picture sizes, voice recordings, ids and records, and
 * the mounted row itself. The helper `msg` builds the records for the sorting and row tests, with
 * a fixed id, sender and time that a test can override. The row tests take their message bodies
 * from one table and pass the side and the partner's allowed kinds as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMessage, MessageBody } from '@/core/types/chat'
import ChatMessageRow from './ChatMessageRow.vue'
import { byUpdateTime, nextMessageId, prepareShown, writeMessage, type ShownMessage } from './conversation'
import { groupEmoji, substituteEmoji, type EmojiRecord } from './emoji'
import { fitPicture, unitsToPx } from './layout'
import { slidToCancel, voiceLength } from './voiceLength'
import emotions from '../../../public/static/json/emotions.json'

/**
 * The tables use these paths as the expected `src`, so a phrase missing here counts as unknown.
 */
const MAP = { '[微笑]': 'static/emoji/m/1.svg', '[开心]': 'static/emoji/m/2.svg' }

describe('emoji substitution', () => {
  // An unknown phrase such as "[没有这个]" matches the token pattern but has no picture, so it rejoins
  // the text around it and gives one part, not two. "[图(1)]" and "[a|b]" hold characters the
  // pattern excludes and are never tokens. CR LF counts as one break, and an empty text gives no
  // parts.
  it.each([
    ['你好[微笑]', [{ kind: 'text', text: '你好' }, { kind: 'emoji', src: MAP['[微笑]'], phrase: '[微笑]' }]],
    ['[没有这个]好', [{ kind: 'text', text: '[没有这个]好' }]],
    ['看[图(1)]吧', [{ kind: 'text', text: '看[图(1)]吧' }]],
    ['[a|b][开心]', [{ kind: 'text', text: '[a|b]' }, { kind: 'emoji', src: MAP['[开心]'], phrase: '[开心]' }]],
    ['第一行\r\n第二行\n[微笑]', [{ kind: 'text', text: '第一行' }, { kind: 'br' }, { kind: 'text', text: '第二行' }, { kind: 'br' }, { kind: 'emoji', src: MAP['[微笑]'], phrase: '[微笑]' }]],
    ['<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
    ['', []],
  ])('%j', (text, parts) => {
    expect(substituteEmoji(text, MAP)).toEqual(parts)
  })

  it('markup in a text is shown as text in a row', () => {
    const record = msg({ type: 'text', content: { text: '<b>粗</b>[微笑]' } }, 5)
    // The row shows the parts stored on the record, so this has to run before mounting. The limit
    // matters for pictures only.
    prepareShown(record, { map: MAP, limit: 175 })
    const w = mount(ChatMessageRow, { props: { message: record, own: false, partnerKinds: ['text'], playing: false } })
    expect(w.find('.emoji-text').text()).toBe('<b>粗</b>')
    expect(w.find('.emoji-text b').exists()).toBe(false)
    expect(w.find('.emoji-text__icon').attributes('src')).toBe(MAP['[微笑]'])
  })
})

describe('the packaged emoji set', () => {
  it('holds 184 records in five contiguous groups of 84, 66, 10, 21 and 3, 107 with their own in-message picture', () => {
    const records = emotions as EmojiRecord[]
    const set = groupEmoji(records)
    expect(records).toHaveLength(184)
    expect(set.categories[0]).toBe('默认')
    expect(set.categories.map((name) => set.groups[name].length)).toEqual([84, 66, 10, 21, 3])
    expect(records.filter((r) => r.icon !== r.url)).toHaveLength(107)
    for (const r of records) {
      // The characters barred inside the brackets are those the token pattern bars; a phrase
      // holding one would never be replaced in a message.
      expect(r.phrase).toMatch(/^\[[^()|[\]]+\]$/)
      expect(r).toMatchObject({ value: r.phrase, type: 'face', picid: '' })
      expect(r.url).toMatch(/^static\/emoji\//)
    }
    // The map is keyed by phrase, so a repeated phrase would overwrite the picture of the earlier
    // record.
    expect(new Set(records.map((r) => r.phrase)).size).toBe(184)
    expect(set.map['[微笑]']).toBe(records[0].icon)
  })
})

describe('picture sizing', () => {
  // 350 layout units on a screen 750 px wide
  const L = 350
  // A side equal to the limit is not scaled, so 350×350 stays. 300×1200 has the ratio 0.25 and
  // becomes 87.5×350. A square over the limit has the ratio 1 and takes the branch for tall
  // pictures, which gives 350×350 as well.
  it.each([
    [1000, 500, L, L / 2],
    [200, 100, 200, 100],
    [350, 350, 350, 350],
    [300, 1200, L / 4, L],
    [500, 500, L, L],
    [351, 100, L, (L * 100) / 351],
  ])('%d×%d shows at %d×%d', (w, h, sw, sh) => {
    const fitted = fitPicture(w, h, L)
    // The expected value and the function divide in a different order, so the last digits may
    // differ.
    expect(fitted.w).toBeCloseTo(sw, 9)
    expect(fitted.h).toBeCloseTo(sh, 9)
  })
})

describe('voice recordings', () => {
  it.each([
    [0, 0],
    [1, 1],
    [59, 59],
    [60, 0],
    [61, 1],
  ])('%d counted seconds are sent as length %d (0: dropped)', (counted, length) => {
    expect(voiceLength(counted)).toBe(length)
  })

  // Sliding up lowers y. From 500 to 300 is exactly 200 px and cancels, 301 leaves 199 and does
  // not, and a slide down never reaches the distance.
  it.each([
    [500, 300, 200, true],
    [500, 301, 200, false],
    [500, 600, 200, false],
  ])('from y %d to %d with %d px to cancel: %s', (start, now, px, cancel) => {
    expect(slidToCancel(start, now, px)).toBe(cancel)
  })
})

/**
 * `extra` is spread last, so it can replace any default, the id included. As a function
 * declaration it is hoisted, which lets the emoji test above call it.
 */
function msg(body: MessageBody, to_id: number, extra: Partial<ChatMessage> = {}): ShownMessage {
  return { id: 1, type: 'chat', to_id, form: { id: 9, name: '车场', avatar: '' }, message: body, createtime: 1_700_000_000, ...extra }
}

describe('message ids and records', () => {
  // The next id follows the last record of the list, here 40 + 1; `first` counts only when the
  // list is empty.
  it.each([
    [[], 1, 1],
    [[], 2, 2],
    [[{ id: 7 }], 1, 8],
    [[{ id: 3 }, { id: 40 }], 2, 41],
  ])('after %j (first %d) the next id is %d', (list, first, next) => {
    expect(nextMessageId(list, first)).toBe(next)
  })

  it('a written record carries the writer, the partner and the time in whole seconds', () => {
    // The clock is in milliseconds and 999 of them are cut off, not rounded up.
    const record = writeMessage([], { type: 'chat', to_id: 30, form: { id: 5, name: '我', avatar: '/a.png' }, firstId: 1, now: 1_700_000_000_999 }, 'text', { text: '你好' })
    expect(record).toEqual({ id: 1, type: 'chat', to_id: 30, form: { id: 5, avatar: '/a.png', name: '我' }, message: { type: 'text', content: { text: '你好' } }, createtime: 1_700_000_000 })
  })

  it('history records sort by their sort key, ascending', () => {
    const page = [msg({ type: 'text', content: { text: 'b' } }, 1, { id: 2, updatetime: 20 }), msg({ type: 'text', content: { text: 'a' } }, 1, { id: 1, updatetime: 10 })]
    expect(byUpdateTime(page).map((m) => m.id)).toEqual([1, 2])
  })
})

describe('message rows', () => {
  const ME = 30
  // The order line is 20.00 × 2, which the order test expects as ￥40.00; its refund status 3 and
  // order state 2 are expected there as "退款完成" and "付款成功".
  const bodies: Record<string, MessageBody> = {
    text: { type: 'text', content: { text: '你好' } },
    img: { type: 'img', content: { url: '/p.png', w: 100, h: 50 } },
    voice: { type: 'voice', content: { url: '/v.mp3', length: 5 } },
    goods: { type: 'goods', content: { id: 1, image: '/g.png', title: '洗车', price: '45.00' } },
    order: { type: 'order', content: { id: 3, order_no: 'NO1', state: 2, goods: [{ image: '/l.png', title: '车场', price: '20.00', number: 2, difference: '室内车位', refund_status: 3 }] } },
    task: { type: 'task', content: { id: 4, title: '接机', price: '30', image: '/t.png' } },
  }
  const SHOP_PARTNER_KINDS = ['text', 'img', 'voice']
  const bubbleClass: Record<string, string> = { text: '.chat-bubble--text', img: '.chat-bubble--img', voice: '.chat-bubble--voice', goods: '.chat-card', task: '.chat-card', order: '.chat-order' }

  // Six kinds on two sides make twelve cases.
  it.each(Object.keys(bodies).flatMap((kind) => [[kind, true], [kind, false]] as const))('kind %s, own %s', (kind, own) => {
    const record = msg(bodies[kind], own ? ME : 5)
    const w = mount(ChatMessageRow, { props: { message: record, own, partnerKinds: SHOP_PARTNER_KINDS, playing: false } })
    expect(w.find('.chat-row').classes()).toContain(own ? 'is-own' : 'is-partner')
    expect(w.find('.chat-row').attributes('id')).toBe('msg1')
    // the partner's goods, order and task messages show no bubble, only the avatar and the time
    expect(w.find(bubbleClass[kind]).exists()).toBe(own || SHOP_PARTNER_KINDS.includes(kind))
    expect(w.find('.chat-row__avatar').exists()).toBe(true)
    expect(w.find('.chat-row__time').text()).not.toBe('')
  })

  it.each([
    ['sys', true, '对方撤回一条消息!'],
    ['sys', false, null],
    ['system', true, null],
  ])('type %s with the recall line %s shows %s', (type, recallLine, text) => {
    const record = msg(bodies.text, ME, { type: type as ChatMessage['type'] })
    const w = mount(ChatMessageRow, { props: { message: record, own: true, partnerKinds: SHOP_PARTNER_KINDS, playing: false, recallLine } })
    // A row that draws nothing has an empty text, turned into null to match the table; this also
    // shows that no time is left behind.
    expect(w.text() || null).toBe(text)
  })

  it('an order bubble lists its lines with the amount, the refund state, the order state and number', () => {
    const w = mount(ChatMessageRow, { props: { message: msg(bodies.order, ME), own: true, partnerKinds: SHOP_PARTNER_KINDS, playing: false } })
    const text = w.find('.chat-order').text()
    expect(text).toContain('订单详情：')
    expect(text).toContain('￥40.00')
    expect(text).toContain('室内车位 x 2（退款完成）')
    expect(text).toContain('付款成功')
    expect(text).toContain('ID：NO1')
  })

  it('a voice bubble shows its length, is 6 layout units a second wide, and marks the one playing', () => {
    const w = mount(ChatMessageRow, { props: { message: msg({ type: 'voice', content: { url: '/v.mp3', length: 30 } }, ME), own: true, partnerKinds: SHOP_PARTNER_KINDS, playing: true } })
    const bubble = w.find('.chat-bubble--voice')
    expect(bubble.text()).toContain('30″')
    expect(bubble.classes()).toContain('is-playing')
    // 30 seconds × 6 units are 180 units, converted by the same function as the screen width
    // decides the pixels.
    expect(bubble.attributes('style')).toContain(`min-width: ${unitsToPx(180)}px`)
  })
})
