import { msg } from './toast'
import { auth, to } from './navigation'
import { getShopChat } from '@/core/api/tavomart/chat'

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

export const ORDER_DETAIL_ROUTE = '/subpackage/kivo/park/order_detail'
export const LOT_DETAIL_ROUTE = '/subpackage/kivo/park/parks_detail'
export const SHOP_WITHOUT_LOT = '该商家暂无车场主页'

/** Opens the order detail of an order a message names. */
export function orderDetails(id: number | string): Promise<void> {
  return to(`${ORDER_DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`)
}

/** Opens the lot detail of a shop's lot (a shop without a lot says so). */
export async function onShop(shopId: number | string): Promise<void> {
  const reply = await getShopChat({ id: Number(shopId), type: 'chat' })
  if (!reply.ok) return
  if (reply.data.parks_id > 0) await to(`${LOT_DETAIL_ROUTE}?id=${reply.data.parks_id}`)
  else msg(SHOP_WITHOUT_LOT)
}

/** "联系车场": the shop chat of a lot's shop, for a signed-in user (the sign-in screen otherwise). */
export function contactLot(shopId: number | string): Promise<void> {
  return auth(`/subpackage/notice/chat?shop_id=${encodeURIComponent(String(shopId))}`)
}
