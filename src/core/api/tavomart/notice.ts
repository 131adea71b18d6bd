/** `/tavomart/notice/*`: the notices stored for the signed-in user. */
import { api, type ApiResult } from '@/core/request'
import type { NoticeListQuery } from '@/core/api/schemas/notice'
import type { PageObject } from '@/core/types/envelope'
import type { NoticeItem } from '@/core/types/notice'

/**
 * The reply is a page object around the notices, not a bare array, so callers reach the items
 * through the page's own fields.
 */
export function getNoticeList(query: NoticeListQuery): Promise<ApiResult<PageObject<NoticeItem>>> {
  return api.get<PageObject<NoticeItem>>('/tavomart/notice/getNoticeList', query)
}
