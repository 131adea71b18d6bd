/*
 * Adds the system messages as articles of their own type, dated back from the seeding time so the
 * list shows a spread of ages. All go in within one transaction.
 */
import type { Seed } from './types.ts'

const DAY = 86_400

/** The system messages: articles of type "sys", newest first when listed. */
export const SYSTEM_MESSAGES = Object.freeze([
  {
    title: '春节假期机场停车高峰提醒',
    image: '/assets/kivo/parks/shuttle-1.jpg',
    description: '节前一周为出行高峰，热门机场车位紧张，建议提前3天预约，并预留充足的摆渡时间。',
    daysAgo: 1,
  },
  {
    title: '奇沃停车服务升级：支持在线联系车场',
    image: '/assets/kivo/parks/lounge-1.jpg',
    description: '在订单详情和停车场详情页点击"联系车场"，即可与车场客服在线沟通入场、接送等问题。',
    daysAgo: 4,
  },
  {
    title: '系统维护通知',
    image: '',
    description: '本周六凌晨2:00至4:00进行系统维护，期间预约与支付可能短暂不可用，已有订单不受影响。',
    daysAgo: 9,
  },
  {
    title: '新用户专享停车优惠上线',
    image: '/assets/kivo/parks/deck-2.jpg',
    description: '',
    daysAgo: 15,
  },
] as const)

export const SYSTEM_MESSAGE_TYPE = 'sys'

/** System messages for the message centre's "系统消息" list. */
export const messagingSeed: Seed = {
  name: 'messaging',
  run(db, { now }) {
    const insert = db.prepare(
      'INSERT INTO articles (type, title, image, description, content, views, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    db.transaction(() => {
      for (const m of SYSTEM_MESSAGES) {
        // The description doubles as the body, so an empty one gives an empty paragraph. Views
        // start at 0, and a `daysAgo` of 4 puts the message at `now - 345600`.
        insert.run(SYSTEM_MESSAGE_TYPE, m.title, m.image, m.description, `<p>${m.description}</p>`, 0, now - m.daysAgo * DAY)
      }
    })()
  },
}
