/**
 * Replies of the conversation screens' endpoints (`/tavomart/chat/getShopChat`, `getOtherChat`, `history`,
 * `/tavomart/product/getBrowsingToShop`, `/tavomart/order/getOrderListToShop`). Shared by the app and the stand-in.
 */
import type { ChatMessage, GoodsContent, OrderContent } from './chat'
import type { PageObject } from './envelope'

/** The shop a shop chat talks to. */
export interface ShopChatReply {
  /** the shop's account: the partner of the conversation */
  user_id: number
  /** the shop's id */
  id: number
  shopname: string
  avatar: string
  /** 1 while the shop answers */
  isOnline: 0 | 1
  /** the shop's lot; 0 for a shop without one */
  parks_id: number
}

/** The other user of a task chat. */
export interface OtherChatReply {
  nickname: string
  avatar: string
  isOnline: 0 | 1
}

/** A page of a conversation's messages: page 1 holds the newest, each page oldest first. */
export type HistoryPage = PageObject<ChatMessage>

/** Messages of one history page unless the request asks for another count. */
export const HISTORY_PAGE_SIZE = 10
export const HISTORY_MAX_LIMIT = 50

/** One goods record a user has looked at at a shop; `goods` is null when the item is no longer offered. */
export interface BrowsingRecord {
  id: number
  /** Unix seconds of the latest look */
  createtime: number
  goods: (GoodsContent & { id: number }) | null
}

/** One of the user's orders at a shop, as the order sheet and the order message show it. */
export type ShopOrder = OrderContent

/** Order status texts, indexed by `state` minus 1. */
export const STATE_TEXT: readonly string[] = Object.freeze([
  '等待您付款',
  '付款成功',
  '待收货',
  '待评论',
  '退款订单',
  '订单已完成',
  '交易关闭',
])

/** Refund status texts of a goods line, indexed by `refund_status`. */
export const REFUND_STATUS_TEXT: readonly string[] = Object.freeze(['未退款', '退款中', '待退货', '退款完成', '退款关闭', '退款被拒'])
