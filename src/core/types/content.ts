/**
 * The app feedback and complaints, and the user's own comments. Shared by the app and the
 * stand-in; free of DOM and Node APIs. Times are Unix seconds.
 */
import type { PageObject } from './envelope'

/** Description of the device, sent with every feedback. */
export interface DeviceRecord {
  language: string
  brand: string
  model: string
  system: string
  platform: string
  startupTime: number
  launchLoadedTime: number
  uniVersion: string
  innerVersion: string
  versionCode: string | number
  version: string
  origin: string
}

/** What the feedback form sends. */
export interface FeedbackRecord {
  content: string
  /** full addresses of the uploaded pictures, at most 8 */
  images: string[]
  contact: string
  /** 0 when not rated */
  score: number
  device: DeviceRecord
}

/** An entry of the user's feedback list; `contact` is the operator's answer. */
export interface FeedbackEntry {
  id: number
  createtime: number
  score: number
  status_text: string
  content: string
  images: string[]
  contact: string
}

/** Most pictures a feedback or complaint carries. */
export const SUPPORT_PICTURES_MAX = 8

/** Kinds of complaint: what is reported. */
export type ComplaintKind = 0 | 1 | 2 | 3

/** The reasons of a complaint; the index is what is sent as `reason`. */
export const COMPLAINT_REASONS: readonly string[] = Object.freeze([
  '虚假交易',
  '诈骗欺诈',
  '收到空包裹',
  '假冒盗版',
  '泄露信息',
  '违禁物品',
  '未按成交价交易',
  '未按约定时间发货',
  '垃圾营销',
  '涉黄信息',
  '不实信息',
  '人身攻击',
  '违法信息',
  '诈骗信息',
])

/** What the complaint form sends; `type` is the query's text. */
export interface ComplaintRecord {
  type: string
  complaint_user_id: number
  complaint_shop_id: number
  complaint_goods_id: number
  images: string[]
  content: string
  /** index into COMPLAINT_REASONS; -1 while none is chosen */
  reason: number
}

/** A product shown on an entry of the user's lists. */
export interface GoodsCard {
  id: number
  image: string
  title: string
  price: string
}

export interface ComplaintEntry {
  id: number
  createtime: number
  type: ComplaintKind
  /** "hidden" once handled */
  state: string
  state_text: string
  goods: GoodsCard | null
  groups: GoodsCard | null
  reason_text: string
  content: string
  images: string[]
  receipt: string
}

/** One of the user's reviews, with the lot it is about as the product card. */
export interface CommentEntry {
  id: number
  createtime: number
  score: number
  content: string
  images: string[]
  goods_id: number
  order_goods: { image: string; title: string; price: string }
  state_text: string
}

export type FeedbackPage = PageObject<FeedbackEntry>
export type ComplaintPage = PageObject<ComplaintEntry>
export type CommentPage = PageObject<CommentEntry>

export const SUPPORT_PAGE_SIZE = 10
