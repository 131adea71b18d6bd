/**
 * Parking feedback and cooperation offers (`/kivo/Feedback/...`, `/kivo/Cooperation/edit`). Shared by the app and
 * the stand-in; free of DOM and Node APIs. Times are Unix seconds.
 */
import type { PageList } from './envelope'

/** The problem types of the feedback form, in the form's order; the first is chosen at first. */
export const FEEDBACK_TYPES = Object.freeze([
  '功能异常:功能故障或不可用',
  '产品建议:用的不爽，我有建议',
  '安全问题:密码、隐私、欺诈等',
  '其它问题',
] as const)
export type FeedbackType = (typeof FEEDBACK_TYPES)[number]

/** Longest feedback text, in characters. */
export const FEEDBACK_CONTENT_MAX = 240
export const FEEDBACK_PAGE_SIZE = 10
/** Most pictures one feedback keeps. */
export const FEEDBACK_IMAGES_MAX = 30

/** A feedback entry as the list shows it. */
export interface Feedback {
  id: number
  createtime: number
  type: string
  content: string
  /** stored picture paths, in upload order */
  images: string[]
  /** the operator's answer; '' while there is none */
  reply: string
  /** time of the answer; 0 while there is none */
  updatetime: number
}

export type FeedbackListReply = PageList<Feedback>

/** The feedback form, sent whole. */
export interface FeedbackForm {
  /** the record the form was opened for; absent when opened from the list */
  id?: number
  type: string
  content: string
  images: string[]
}

/** The cooperation form of a lot owner. */
export interface CooperationForm {
  /** the lot's address */
  address: string
  /** number of spaces, as typed */
  car: string
  fullname: string
  tel: string
}
