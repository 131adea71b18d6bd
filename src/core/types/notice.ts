/**
 * Notices the server stores for a user (`/tavomart/notice/getNoticeList`). Shared by the app and the stand-in;
 * free of DOM and Node APIs. Times are Unix seconds.
 */

/** "order": notices about the user's orders; "notice": the other notices. */
export type NoticeType = 'notice' | 'order'

export const NOTICE_TYPES: readonly NoticeType[] = Object.freeze(['notice', 'order'])

export const NOTICE_PAGE_SIZE = 10

export interface NoticeItem {
  id: number
  /** Unix seconds */
  createtime: number
  title: string
  /** picture path, shown through `oss` */
  image: string
  content: string
  /** where the notice comes from, shown after "来自 " */
  come: string
  /** route of the screen the notice opens */
  url: string
  /** id of the order the notice is about; 0 when it is about none */
  modules_id: number
}
