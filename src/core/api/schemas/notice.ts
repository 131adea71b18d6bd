/** Requests of `/tavomart/notice/*`. */
import { Type, type Static } from 'typebox'
import { NOTICE_TYPES, type NoticeType } from '../../types/notice'
import { PageNumber } from './common'

/**
 * `type` is required and must be one of `NOTICE_TYPES`; `page` may be left out, but when sent must
 * be 1 to 100000.
 */
export const NoticeListQuery = Type.Object({
  type: Type.Enum(NOTICE_TYPES as NoticeType[], { title: '消息类型', errorMessage: '消息类型错误' }),
  page: Type.Optional(PageNumber),
})
export type NoticeListQuery = Static<typeof NoticeListQuery>
