import type { Database } from 'better-sqlite3'
import type { AssistantArticle, AssistantList } from '../../src/core/types/assistant.ts'
import { ASSISTANT_NAME } from '../../src/core/types/assistant.ts'
import type { ChatMessage, MessageBody } from '../../src/core/types/chat.ts'
import { findUserByMobile } from '../users/repository.ts'
import type { ChatHub } from './hub.ts'

/** The assistant's account: a number outside the phone-number range, so nobody signs in with it. */
export const ASSISTANT_MOBILE = '10000000099'
export const ASSISTANT_AVATAR = '/assets/kivo/img/logo.svg'
/** ms before the assistant answers, so the request's reply comes first */
export const ASSISTANT_DELAY_MS = 300

export const GREETING = '您好，我是智能小蜜，很高兴为您服务！请问有什么可以帮您？'
export const NOT_UNDERSTOOD = '抱歉，小蜜还没有理解您的问题，您可以试试下面这些常见问题：'
export const ON_DUTY = '人工客服服务时间为周一至周日 08:00-22:00，您也可以拨打客服电话 400-882-6600。'

const COMMON_QUESTIONS: AssistantList = {
  title: '猜你想问',
  questions: [
    { id: 1, title: '如何申请退款？' },
    { id: 2, title: '如何申请发票？' },
    { id: 3, title: '预约后可以取消吗？' },
    { id: 4, title: '接送车在哪里等候？' },
  ],
}

/** Questions the assistant answers with an article, checked in order. */
const ARTICLE_TOPICS: ReadonlyArray<{ words: RegExp; article: AssistantArticle }> = [
  { words: /退款|退钱|退费/, article: { id: 20, title: '退改政策说明', description: '入场前取消可全额退款，款项按原支付渠道退回。' } },
  { words: /发票|开票/, article: { id: 44, title: '如何申请发票？', description: '订单完成后，在“我的—发票管理”中申请电子发票。' } },
  { words: /取消|退订/, article: { id: 45, title: '预约后可以取消吗？', description: '入场前可以在订单详情中取消订单。' } },
  { words: /接送|摆渡|等候/, article: { id: 41, title: '接送车在哪里等候？', description: '返程请在取完行李后致电车场，接送车在到达层等候。' } },
]

const ASK_PERSON = /人工|真人|客服|转接/

/** What the assistant answers to a text: a person's hours (and the end of the chat), an article, or the questions. */
export function assistantReply(text: string): MessageBody[] {
  if (ASK_PERSON.test(text)) return [{ type: 'end', content: ON_DUTY }]
  const topic = ARTICLE_TOPICS.find((t) => t.words.test(text))
  if (topic) return [{ type: 'article', content: topic.article }]
  return [
    { type: 'text', content: { text: NOT_UNDERSTOOD } },
    { type: 'list', content: COMMON_QUESTIONS },
  ]
}

export const GREETING_BODIES: readonly MessageBody[] = [
  { type: 'text', content: { text: GREETING } },
  { type: 'list', content: COMMON_QUESTIONS },
]

let sequence = 1000

/** The assistant's account id, or null before the seed has made it. */
export function assistantId(db: Database): number | null {
  return findUserByMobile(db, ASSISTANT_MOBILE)?.id ?? null
}

/** Pushes the assistant's messages to the user as `service` frames, a moment later. */
export function assistantSays(db: Database, hub: ChatHub, userId: number, bodies: readonly MessageBody[]): void {
  const id = assistantId(db)
  if (id === null) return
  hub.later(() => {
    for (const message of bodies) {
      const frame: ChatMessage = {
        id: ++sequence,
        type: 'service',
        to_id: userId,
        form: { id, name: ASSISTANT_NAME, avatar: ASSISTANT_AVATAR },
        message,
        createtime: Math.floor(Date.now() / 1000),
      }
      hub.sendToUser(userId, { ...frame })
    }
  }, ASSISTANT_DELAY_MS)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The text of a message the user sent the assistant ('' for other kinds). */
export function serviceText(record: unknown): string {
  if (!isRecord(record) || !isRecord(record.message) || record.message.type !== 'text') return ''
  const content = record.message.content
  return isRecord(content) && typeof content.text === 'string' ? content.text.slice(0, 500) : ''
}
