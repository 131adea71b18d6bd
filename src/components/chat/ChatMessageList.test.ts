/*
 * Mounts the message list on made-up records and checks which rows it draws, first without a
 * scroller and then under one, where the blocks near the view hold rows and the others are empty
 * boxes. The test DOM has no layout, so the second suite builds a scroller with a fixed height and
 * a list box that follows its scroll position. Its tests mount through `mountOver`, may move the
 * view with `scrollTo`, and compare the drawn ids. The hook after each of them unmounts the list
 * and empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChatMessageList from './ChatMessageList.vue'
import type { ShownMessage } from './conversation'

const PARTNER = 9
/**
 * An even id makes an own message and an odd one a partner's unless `own` is given, so a list from
 * `range` alternates sides. Own messages go from 1 to 9, the partner's from 9 to 1.
 */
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
    // The page takes indexes 0 to 9, so the rows drawn before now start at index 10.
    expect(rows.slice(10).map((r) => r.element)).toEqual(before)
    await w.setProps({ messages: [...range(1, 10), ...shown, text(41)] })
    rows = w.findAll('.chat-row')
    expect(rows.at(-1)?.text()).toContain('第41条')
    expect(rows.slice(10, 40).map((r) => r.element)).toEqual(before)
  })

  it('marks the playing voice message and moves the mark when another plays', async () => {
    const voice = (id: number): ShownMessage => ({ ...text(id, true), message: { type: 'voice', content: { url: `/v${id}.mp3`, length: 3 } } })
    // The two voice messages sit at the ends of 31 records, which puts them in different blocks of
    // five: moving the mark has to change both blocks.
    const w = mount(ChatMessageList, { props: { messages: [voice(2), ...range(3, 30), voice(32)], toId: PARTNER, partnerKinds: ['text', 'voice'], playing: 2 } })
    expect(w.find('#msg2 .chat-bubble--voice').classes()).toContain('is-playing')
    await w.setProps({ playing: 32 })
    expect(w.find('#msg2 .chat-bubble--voice').classes()).not.toContain('is-playing')
    expect(w.find('#msg32 .chat-bubble--voice').classes()).toContain('is-playing')
    await w.find('#msg32 .chat-bubble--voice').trigger('click')
    expect(w.emitted('play')?.[0]?.[0]).toMatchObject({ id: 32 })
  })
})

/**
 * A scroller 800 px high over the list (no layout in the test DOM: the list's box follows `scrollTop`). With no
 * measured rows every row is estimated at 72 px, a block of five at 360 px.
 */
function scrollerOver() {
  const el = document.createElement('div')
  document.body.append(el)
  let top = 0
  Object.defineProperty(el, 'clientHeight', { value: 800 })
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  el.getBoundingClientRect = () => new DOMRect(0, 0, 375, 800)
  const scrollTo = async (w: VueWrapper, value: number) => {
    // The position lives in a plain variable, so setting it raises no event; the event is sent by
    // hand, and the tick lets the list redraw before the caller reads it.
    top = value
    el.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
  }
  return { el, scrollTo }
}

describe('the message list of a long conversation', () => {
  let mounted: VueWrapper | undefined
  afterEach(() => {
    mounted?.unmount()
    document.body.replaceChildren()
  })

  async function mountOver(messages: ShownMessage[], keep = '') {
    const scroller = scrollerOver()
    const w = mount(ChatMessageList, { props: { messages, toId: PARTNER, partnerKinds: ['text'], playing: null, scroller: scroller.el, keep }, attachTo: scroller.el })
    mounted = w
    const list = w.element as HTMLElement
    // The list's top moves up by the scroll position: at 5000 the box starts at -5000. Its height
    // is 100 rows at the estimated 72 px.
    list.getBoundingClientRect = () => new DOMRect(0, -scroller.el.scrollTop, 375, 7200)
    // The list was mounted before its box was stubbed, so this scroll event makes it look again
    // with the stub in place.
    await scroller.scrollTo(w, 0)
    return { w, scrollTo: (value: number) => scroller.scrollTo(w, value) }
  }
  const drawnIds = (w: VueWrapper) => w.findAll('.chat-row').map((r) => Number(r.attributes('id')?.slice(3)))
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  it('draws the rows within a screen’s height of the view and keeps the others as boxes of their height', async () => {
    const { w, scrollTo } = await mountOver(range(1, 100))
    // 800 px above and below the view: to 1600 px, the blocks starting at 0 to 1440 px
    expect(drawnIds(w)).toEqual(span(1, 25))
    const boxes = w.findAll('.chat-block')
    expect(boxes).toHaveLength(20)
    // Block 10 starts at 3600 px, past the 1600 px drawn, so it is an empty box of 5 × 72 px.
    expect(boxes[10].attributes('style')).toContain('height: 360px')
    expect(boxes[10].find('.chat-row').exists()).toBe(false)

    // 5000 px down: 4200 to 6600 px is drawn, the blocks from 3960 to 6480 px
    await scrollTo(5000)
    expect(drawnIds(w)).toEqual(span(56, 95))
    expect(boxes[0].attributes('style')).toContain('height: 360px')
  })

  it('draws the row the screen brings into view wherever it is', async () => {
    const { w, scrollTo } = await mountOver(range(1, 100), 'msg95')
    // Message 95 belongs to the block of rows 91 to 95, which is drawn whole although it starts at
    // 6480 px.
    expect(drawnIds(w)).toEqual([...span(1, 25), ...span(91, 95)])
    await scrollTo(5000)
    expect(drawnIds(w)).toEqual(span(56, 95))
  })

  it('a page put in front of the view is drawn with the rows that were in view', async () => {
    const shown = range(11, 110)
    const { w } = await mountOver(shown)
    expect(drawnIds(w)).toEqual(span(11, 35))
    // Ten records make two blocks, 720 px in all, so message 11 now starts at 720 px. With the
    // view held there, drawing reaches 720 + 1600 = 2320 px, and the last block in it starts at
    // 2160 px and ends with message 35. A view left at 0 would stop at message 25.
    await w.setProps({ messages: [...range(1, 10), ...shown] })
    // the view stays on the block that was at its top, so the rows around it stay drawn, and the page above too
    expect(drawnIds(w)).toEqual(span(1, 35))
  })
})
