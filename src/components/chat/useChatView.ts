import { nextTick, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { loadPackagedJson } from '@/platform/assets'
import { createAudioPlayer, previewImage, type AudioPlayer } from '@/platform/device'
import { groupEmoji, type EmojiRecord, type EmojiSet } from './emoji'
import { byUpdateTime, prepareShown, rowId, type ShownMessage } from './conversation'
import { PICTURE_LIMIT_UNITS, unitsToPx } from './layout'

export const EMOTIONS_PATH = 'static/json/emotions.json'

let emotions: Promise<EmojiRecord[]> | null = null

/** The packaged emoji records, read once per run. */
export function loadEmotions(): Promise<EmojiRecord[]> {
  emotions ??= loadPackagedJson<EmojiRecord[]>(EMOTIONS_PATH).then((list) => (Array.isArray(list) ? list : []))
  return emotions
}

export interface ChatViewOptions {
  player?: AudioPlayer
  /** the emoji records; the packaged set by default */
  emotions?: () => Promise<EmojiRecord[]>
}

/**
 * What the three chat screens share: the shown records and the pictures among them, the emoji set, the scroll of
 * the message list (to the bottom, to a row), and the one audio player of voice messages.
 */
export function useChatView(opts: ChatViewOptions = {}) {
  // long lists of records that do not change once shown: each change is a new array
  const msgList = shallowRef<ShownMessage[]>([])
  const msgImgList = shallowRef<string[]>([])
  const scrollTop = ref(0)
  const scrollToView = ref('')
  const scrollAnimation = ref(false)
  const playMsgid = ref<number | null>(null)
  const emojiList = shallowRef<EmojiSet | null>(null)
  const scroller = ref<HTMLElement | null>(null)
  const player = opts.player ?? createAudioPlayer()
  player.onEnded(() => (playMsgid.value = null))

  const emojiReady: Promise<EmojiSet> = (opts.emotions ?? loadEmotions)().then((records) => {
    const set = groupEmoji(records)
    emojiList.value = set
    return set
  })
  const limit = unitsToPx(PICTURE_LIMIT_UNITS)

  /** Gets a record ready to show; its picture joins the preview list at the end or the front. */
  function prepare(record: ShownMessage, set: EmojiSet, at: 'end' | 'front' = 'end'): void {
    const url = prepareShown(record, { map: set.map, limit })
    if (url === null) return
    msgImgList.value = at === 'end' ? [...msgImgList.value, url] : [url, ...msgImgList.value]
  }

  /**
   * A page of the history in time order, each "chat" record got ready to show (other types stay as sent); its
   * pictures go to the end of the preview list or, for an earlier page, to its front in the page's order.
   */
  async function preparePage(records: ShownMessage[], at: 'end' | 'front'): Promise<ShownMessage[]> {
    const set = emojiList.value ?? (await emojiReady)
    const sorted = byUpdateTime(records)
    for (const record of at === 'front' ? [...sorted].reverse() : sorted) if (record.type === 'chat') prepare(record, set, at)
    return sorted
  }

  /** Brings a row into view once the list has drawn it. */
  function reveal(record: Pick<ShownMessage, 'id'>): void {
    scrollToView.value = ''
    void nextTick(() => {
      scrollToView.value = rowId(record)
    })
  }

  async function append(record: ShownMessage): Promise<void> {
    prepare(record, emojiList.value ?? (await emojiReady))
    msgList.value = [...msgList.value, record]
    reveal(record)
  }

  /** Brings the end of the list into view once the list has drawn (a value already set scrolls all the same). */
  function toBottom(value = 9999999): void {
    scrollTop.value = value
    void nextTick(() => {
      const el = scroller.value
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: scrollAnimation.value ? 'smooth' : 'auto' })
    })
  }

  function play(record: ShownMessage): void {
    if (record.message.type !== 'voice') return
    const url = record.message.content.url
    playMsgid.value = record.id
    void nextTick(() => player.play(url))
  }

  function preview(url: string): void {
    void previewImage(msgImgList.value, url, { showIndex: false })
  }

  // the list element follows the scroll fields; a row is looked up once the list has drawn (the list draws the
  // block of the row asked for wherever it is)
  watch(scrollTop, (top) => {
    const el = scroller.value
    if (el) el.scrollTo({ top, behavior: scrollAnimation.value ? 'smooth' : 'auto' })
  })
  watch(scrollToView, (id) => {
    const el = scroller.value
    const row = id ? el?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) : null
    if (el && row) el.scrollTo({ top: rowTop(el, row), behavior: scrollAnimation.value ? 'smooth' : 'auto' })
  }, { flush: 'post' })

  onScopeDispose(() => player.dispose())

  return {
    msgList,
    msgImgList,
    scrollTop,
    scrollToView,
    scrollAnimation,
    playMsgid,
    emojiList,
    emojiReady,
    scroller,
    prepare,
    preparePage,
    append,
    reveal,
    toBottom,
    play,
    preview,
  }
}

/** Where a row starts in the list's content (rows sit in blocks, which are their offset parents). */
const rowTop = (list: HTMLElement, row: HTMLElement): number =>
  row.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop + list.scrollTop

export type ChatView = ReturnType<typeof useChatView>
