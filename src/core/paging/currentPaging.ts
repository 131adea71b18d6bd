import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { stopPullDownRefresh } from '@/platform/nav'
import { onPullDownRefresh, onReachBottom } from '@/platform/page'
import type { PageObject } from '@/core/types/envelope'
import { countOf, itemsOf, loaderOf, type ListSource } from './source'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/** Texts of the load-more footer per state. */
export interface ContentText {
  contentrefresh: string
  contentdown: string
  contentnomore: string
}

export const DEFAULT_CONTENT_TEXT: Readonly<ContentText> = Object.freeze({
  contentrefresh: '加载中',
  contentdown: ' ',
  contentnomore: '',
})

export type CurrentPagingOptions<T> = ListSource<PageObject<T>> & {
  /** "loading" on screens that load at once; "more" otherwise */
  status?: LoadStatus
  contentText?: Partial<ContentText>
  /** register the screen's reach-bottom and pull-down hooks */
  hooks?: boolean
  stopPullDown?: () => void
}

export interface CurrentPaging<T> {
  current_page: Ref<number>
  last_page: Ref<number>
  total: Ref<number>
  reload: Ref<boolean>
  status: Ref<LoadStatus>
  lists: ShallowRef<T[]>
  contentText: Readonly<ContentText>
  /** requests `current_page` as the state stands; resolves true when the reply was taken */
  load(): Promise<boolean>
  /** pull-down: page 1, replacing the list */
  refresh(): Promise<boolean>
  /** the next page, or "noMore" at the last one */
  reachBottom(): Promise<boolean>
}

/**
 * Lists paged by `current_page` (the account, wallet, article and notice lists). The reply's page object sets
 * the counters; `status` is "noMore" when `total` is 0, else "more". A failed request leaves list and counters as
 * they were and the footer back at "more" (so it does not spin on); a reply to a request made before the latest
 * refresh is dropped.
 */
export function useCurrentPaging<T>(opts: CurrentPagingOptions<T>): CurrentPaging<T> {
  const fetchPage = loaderOf<PageObject<T>>(opts)
  const stop = opts.stopPullDown ?? stopPullDownRefresh

  const current_page = ref(1)
  const last_page = ref(1)
  const total = ref(0)
  const reload = ref(false)
  const status = ref<LoadStatus>(opts.status ?? 'more')
  const lists = shallowRef<T[]>([])
  const contentText = Object.freeze({ ...DEFAULT_CONTENT_TEXT, ...opts.contentText })

  let generation = 0

  async function load(): Promise<boolean> {
    const gen = generation
    const reply = await fetchPage(current_page.value)
    if (gen !== generation) return false
    stop()
    if (!reply.ok) {
      if (status.value === 'loading') status.value = 'more'
      return false
    }
    const body = reply.data
    const items = itemsOf<T>(body?.data)
    lists.value = reload.value ? items : [...lists.value, ...items]
    total.value = countOf(body?.total, 0)
    current_page.value = countOf(body?.current_page, current_page.value)
    last_page.value = countOf(body?.last_page, last_page.value)
    status.value = total.value === 0 ? 'noMore' : 'more'
    return true
  }

  function refresh(): Promise<boolean> {
    generation++
    current_page.value = 1
    reload.value = true
    return load()
  }

  async function reachBottom(): Promise<boolean> {
    if (current_page.value >= last_page.value) {
      status.value = 'noMore'
      return false
    }
    reload.value = false
    current_page.value++
    status.value = 'loading'
    return load()
  }

  if (opts.hooks) {
    onReachBottom(() => void reachBottom())
    onPullDownRefresh(() => void refresh())
  }

  return { current_page, last_page, total, reload, status, lists, contentText, load, refresh, reachBottom }
}
