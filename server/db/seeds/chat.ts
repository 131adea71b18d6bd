/*
 * Gives the demo user's chat screens something to show: shop accounts, one task partner and a
 * dated message history. The run finds the demo user, creates or reuses each partner account while
 * keeping its id in a map keyed by mobile, then walks the conversations and saves each line as a
 * message. Mobiles tie the constant tables together because user ids are only known after
 * insertion. The writes share one transaction, so a failure part way leaves none of them behind.
 */
import type { Database } from 'better-sqlite3'
import type { MessageBody } from '../../../src/core/types/chat.ts'
import { markRead, saveMessage, type ConversationType } from '../../chat/repository.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'
import { DEFAULT_AVATAR, DEMO_USER } from './demo-user.ts'
import type { Seed } from './types.ts'

const SHOP_AVATARS = '/assets/addons/tavomart/img/shop'

/** No password hash of ours has this form, so these accounts can chat but never sign in. */
const NO_SIGN_IN = '!'

/**
 * Accounts the demo user chats with. Their numbers are outside the phone-number range, so nobody can register or
 * sign in with them.
 */
export const CHAT_SHOPS = Object.freeze([
  {
    mobile: '10000000001',
    name: '浦东机场P4停车场',
    avatar: `${SHOP_AVATARS}/pudong.svg`,
    reply: '您好，浦东机场P4停车场为您服务，客服稍后为您详细解答。',
  },
  {
    mobile: '10000000002',
    name: '首都机场T3停车场',
    avatar: `${SHOP_AVATARS}/shoudu.svg`,
    reply: '您好，首都机场T3停车场已收到您的消息，请稍候。',
  },
  {
    mobile: '10000000003',
    name: '白云机场悦停车',
    avatar: `${SHOP_AVATARS}/baiyun.svg`,
    reply: '您好，白云机场悦停车客服在线，马上为您处理。',
  },
  {
    mobile: '10000000004',
    name: '奇沃停车客服',
    avatar: `${SHOP_AVATARS}/qiwo.svg`,
    reply: '',
  },
] as const)

export const TASK_PARTNER = Object.freeze({ mobile: '10000000011', nickname: '车友小李' })

/**
 * Ages count back from the seed's `now`, so a conversation looks equally recent whenever it is
 * seeded: 2 * 24 * 60 + 30 is 2910 minutes, or 174600 seconds before `now`.
 */
type Line = [from: 'me' | 'them', text: string, minutesAgo: number]

/** Each conversation of the demo user, oldest message first; `read` marks the demo user's side read. */
const CONVERSATIONS: ReadonlyArray<{ partner: string; type: ConversationType; lines: Line[]; read?: boolean }> = [
  {
    partner: CHAT_SHOPS[0].mobile,
    type: 'chat',
    lines: [
      ['me', '你好，请问明天早上6点能入场吗？', 125],
      ['them', '可以的，停车场24小时营业，全天有工作人员值守。', 120],
      ['them', '您好，您预约的车位已为您保留，请按时到达。', 10],
    ],
  },
  {
    partner: CHAT_SHOPS[1].mobile,
    type: 'chat',
    lines: [
      ['me', '请问有到航站楼的摆渡车吗？', 185],
      ['them', '摆渡车每15分钟一班，到达后请拨打停车场电话。', 180],
    ],
  },
  {
    partner: CHAT_SHOPS[2].mobile,
    type: 'chat',
    lines: [
      ['them', '您的订单已确认，祝您旅途愉快！', 2 * 24 * 60 + 30],
      ['me', '好的，谢谢', 2 * 24 * 60],
    ],
    read: true,
  },
  {
    partner: CHAT_SHOPS[3].mobile,
    type: 'chat',
    lines: [['them', '欢迎使用奇沃停车，有任何问题都可以在这里咨询我们。', 5 * 24 * 60]],
    read: true,
  },
  {
    partner: TASK_PARTNER.mobile,
    type: 'task',
    lines: [['them', '明天早上8点能帮忙接一下机吗？', 30]],
  },
]

/**
 * Looks the mobile up first, so an account that already exists is reused with its own nickname and
 * avatar, and the arguments only matter for a new one.
 */
function partnerAccount(db: Database, mobile: string, nickname: string, avatar: string, now: number): number {
  const existing = findUserByMobile(db, mobile)
  if (existing) return existing.id
  return insertUser(db, { mobile, nickname, avatar, username: `chat_${mobile}`, passwordHash: NO_SIGN_IN, now }).id
}

const text = (t: string): MessageBody => ({ type: 'text', content: { text: t } })

/** Shops with avatars, a task partner, and the demo user's conversations with unread messages. */
export const chatSeed: Seed = {
  name: 'chat',
  run(db, { now }) {
    const demo = findUserByMobile(db, DEMO_USER.mobile)
    // Leaves before the transaction, so without the demo user not even the shops are created. The
    // demo user's seed therefore has to run earlier.
    if (!demo) return
    db.transaction(() => {
      const insertShop = db.prepare('INSERT INTO shops (user_id, name, avatar, auto_reply) VALUES (?, ?, ?, ?)')
      const partners = new Map<string, number>()
      for (const shop of CHAT_SHOPS) {
        const userId = partnerAccount(db, shop.mobile, shop.name, shop.avatar, now)
        insertShop.run(userId, shop.name, shop.avatar, shop.reply)
        partners.set(shop.mobile, userId)
      }
      partners.set(TASK_PARTNER.mobile, partnerAccount(db, TASK_PARTNER.mobile, TASK_PARTNER.nickname, DEFAULT_AVATAR, now))

      for (const conversation of CONVERSATIONS) {
        // The cast holds because each `partner` above is a mobile from CHAT_SHOPS or TASK_PARTNER,
        // and both are in the map by now. A conversation with another mobile would get undefined
        // here.
        const partner = partners.get(conversation.partner) as number
        for (const [from, line, minutesAgo] of conversation.lines) {
          const [formId, toId] = from === 'me' ? [demo.id, partner] : [partner, demo.id]
          saveMessage(db, { type: conversation.type, formId, toId, body: text(line), time: now - minutesAgo * 60 })
        }
        // Comes after the loop because the messages must be stored before they can be marked.
        if (conversation.read) markRead(db, demo.id, partner, conversation.type)
      }
    })()
  },
}
