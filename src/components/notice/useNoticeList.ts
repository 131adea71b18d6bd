import { getNoticeList } from '@/core/api/tavomart/notice'
import { useCurrentPaging, type CurrentPaging } from '@/core/paging'
import type { NoticeItem, NoticeType } from '@/core/types/notice'

/** The user's notices of one type, on the `current_page` convention with the screen's pull-down and reach-bottom. */
export function useNoticeList(type: NoticeType): CurrentPaging<NoticeItem> {
  return useCurrentPaging<NoticeItem>({ load: (page) => getNoticeList({ type, page }), hooks: true })
}
