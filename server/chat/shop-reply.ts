import type { Database } from 'better-sqlite3'
import type { MessageBody } from '../../src/core/types/chat.ts'
import { deliver } from './deliver.ts'
import type { ChatHub } from './hub.ts'
import type { ShopRow } from './repository.ts'

/** Topics a shop answers by itself, checked in order against a text message. */
const TOPICS: ReadonlyArray<{ words: RegExp; answer: string }> = [
  { words: /价格|多少钱|收费|费用|优惠/, answer: '停车按天计费，具体价格以停车场详情页为准，线上预约更优惠哦。' },
  { words: /接送|接机|送机|摆渡|班车/, answer: '我们提供免费摆渡车接送，到达停车场后出示订单即可乘车前往航站楼。' },
  { words: /营业|几点|时间|开门|关门/, answer: '停车场24小时营业，全天有工作人员值守。' },
  { words: /位置|地址|怎么走|导航/, answer: '停车场地址和导航在停车场详情页，点击地址即可打开地图。' },
  { words: /取消|退款|退钱/, answer: '未入场的订单可在订单详情中取消，款项将原路退回。' },
]

export const DEFAULT_SHOP_REPLY = '您好，已收到您的消息，客服稍后为您详细解答。'

/** What the shop answers to a message: a topic's answer for a text about it, else its standing answer. */
export function shopAnswer(shop: Pick<ShopRow, 'auto_reply'>, body: MessageBody): string {
  if (body.type === 'text') {
    const topic = TOPICS.find((t) => t.words.test(body.content.text))
    if (topic) return topic.answer
  }
  if (body.type === 'img') return '图片已收到，我们会尽快核实处理。'
  return shop.auto_reply || DEFAULT_SHOP_REPLY
}

const now = (): number => Math.floor(Date.now() / 1000)

/** After the hub's reply delay the shop answers the user with a text message (a `chat` frame). */
export function scheduleShopReply(db: Database, hub: ChatHub, shop: ShopRow, userId: number, body: MessageBody): void {
  const text = shopAnswer(shop, body)
  hub.later(() => {
    // the stand-in may be shutting down, its database already closed
    if (!db.open) return
    deliver(db, hub, { type: 'chat', formId: shop.user_id, toId: userId, body: { type: 'text', content: { text } }, time: now() })
  }, hub.options.replyDelayMs)
}
