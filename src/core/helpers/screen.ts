import { msg } from './toast'
import { to } from './navigation'

/** Opens an article (fixed articles and article records alike). */
export function onDetails(id: number | string, title: string): Promise<void> {
  return to(
    `/subpackage/article/details?id=${encodeURIComponent(String(id))}&title=${encodeURIComponent(title)}`,
  )
}

/** Opens the chat screen of a conversation. */
export function toChat(id: number | string): Promise<void> {
  return to(`/subpackage/notice/chat?shop_id=${encodeURIComponent(String(id))}`)
}

export const GOODS_UNAVAILABLE = '该商品暂不支持在本应用查看'

/** The app has no product screen: a product link says so. */
export function onGoods(_id?: number | string): void {
  msg(GOODS_UNAVAILABLE)
}
