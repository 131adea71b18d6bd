import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import { stopPullDownRefresh } from '@/platform/nav'
import { onPullDownRefresh, onReachBottom } from '@/platform/page'
import type { PageList } from '@/core/types/envelope'
import { realTimers, type Timers } from '@/platform/timers'
import { countOf, itemsOf, loaderOf, type ListSource } from './source'

/** Delay after which a pull-down is ended, whether or not its reply has arrived. */
export const PULL_DOWN_STOP_MS = 500

export type PagePagingOptions<T> = ListSource<PageList<T>> & {
  /** register the screen's reach-bottom (load more) and pull-down (refresh) hooks */
  hooks?: boolean
  timers?: Timers
  stopPullDown?: () => void
}

export interface PagePaging<T> {
  page: Ref<number>
  page_count: Ref<number>
  lists: ShallowRef<T[]>
  /** a request is on its way */
  loading: ComputedRef<boolean>
  /** the last page has been asked for */
  finished: ComputedRef<boolean>
  /** a reply has filled the list at least once: only then does an empty list mean there is nothing */
  answered: Ref<boolean>
  /** page 1, replacing the list; resolves true when the reply was taken */
  refresh(): Promise<boolean>
  /** the next page, appended; only while `page` is below `page_count` */
  loadMore(): Promise<boolean>
  /** refresh, and end the pull-down indicator 500 ms later */
  onPullDown(): Promise<boolean>
}

/**
 * Lists paged by `page` (the parking-service lists). The page number is advanced before the request, so after a
 * failure (list and counters untouched) the next load asks for the following page. A reply to a request made
 * before the latest refresh is dropped, so a late page never lands on the fresh list.
 */
export function usePagePaging<T>(opts: PagePagingOptions<T>): PagePaging<T> {
  const load = loaderOf<PageList<T>>(opts)
  const timers = opts.timers ?? realTimers
  const stop = opts.stopPullDown ?? stopPullDownRefresh

  const page = ref(1)
  const page_count = ref(1)
  const lists = shallowRef<T[]>([])
  const pending = ref(0)
  const loading = computed(() => pending.value > 0)
  const answered = ref(false)
  const finished = computed(() => page.value >= page_count.value)

  let generation = 0
  let stopTimer: unknown = null

  async function request(replace: boolean): Promise<boolean> {
    const asked = page.value
    const gen = generation
    pending.value++
    try {
      const reply = await load(asked)
      if (!reply.ok || gen !== generation) return false
      const items = itemsOf<T>(reply.data?.lists)
      page_count.value = countOf(reply.data?.last_page, page_count.value)
      lists.value = replace ? items : [...lists.value, ...items]
      answered.value = true
      return true
    } finally {
      pending.value--
    }
  }

  function refresh(): Promise<boolean> {
    generation++
    page.value = 1
    return request(true)
  }

  async function loadMore(): Promise<boolean> {
    if (page.value >= page_count.value) return false
    page.value++
    return request(false)
  }

  function clearStopTimer(): void {
    if (stopTimer !== null) timers.clearTimeout(stopTimer)
    stopTimer = null
  }

  function onPullDown(): Promise<boolean> {
    clearStopTimer()
    stopTimer = timers.setTimeout(() => {
      stopTimer = null
      stop()
    }, PULL_DOWN_STOP_MS)
    return refresh()
  }

  if (getCurrentScope()) onScopeDispose(clearStopTimer)
  if (opts.hooks) {
    onReachBottom(() => void loadMore())
    onPullDownRefresh(() => void onPullDown())
  }

  return { page, page_count, lists, loading, finished, answered, refresh, loadMore, onPullDown }
}
