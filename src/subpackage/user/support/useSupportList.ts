import { computed, type ComputedRef } from 'vue'
import { onLoad } from '@/platform/page'
import type { ApiResult } from '@/core/request'
import { useCurrentPaging } from '@/core/paging'
import type { ContentText, LoadStatus } from '@/core/paging/currentPaging'
import type { PageObject } from '@/core/types/envelope'
import type { EntryView } from './entryView'

export interface SupportList<T> {
  lists: ComputedRef<T[]>
  entries: ComputedRef<EntryView[]>
  status: ComputedRef<LoadStatus>
  contentText: Readonly<ContentText>
}

/**
 * One of the user's own lists (feedback, complaints, comments): paged by `current_page`, its first page asked for as
 * the screen loads, each entry drawn by the shared entry layout. `status` is "loading" until the first page.
 */
export function useSupportList<T>(
  loadPage: (page: number) => Promise<ApiResult<PageObject<T>>>,
  view: (entry: T) => EntryView,
): SupportList<T> {
  const paging = useCurrentPaging<T>({ load: loadPage, status: 'loading', hooks: true })
  onLoad(() => void paging.load())
  return {
    lists: computed(() => paging.lists.value),
    entries: computed(() => paging.lists.value.map(view)),
    status: computed(() => paging.status.value),
    contentText: paging.contentText,
  }
}
