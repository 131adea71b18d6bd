/** Chat records and socket frames, shared by the app and the stand-in's chat server. */

/** What a message belongs to: shop chat, task chat, the assistant, a system line, a recall notice. */
export type ChatType = 'chat' | 'task' | 'service' | 'system' | 'sys'

export interface TextContent {
  /** the typed text; emoji are bracketed phrases such as "[微笑]" */
  text: string
}

export interface ImageContent {
  url: string
  /** picture width and height in px */
  w: number
  h: number
}

export interface VoiceContent {
  url: string
  /** whole seconds */
  length: number
}

/** A goods record as the server sends it; further fields pass through. */
export interface GoodsContent {
  id?: number
  image: string
  title: string
  price: string | number
  [field: string]: unknown
}

export interface TaskContent {
  id: number
  title: string
  price: string | number
  image: string
}

export interface OrderGoodsLine {
  image: string
  title: string
  price: string | number
  number: number
  difference: string
  refund_status: number
}

export interface OrderContent {
  id: number
  order_no: string
  state: number
  goods: OrderGoodsLine[]
}

/** The message body by kind. The assistant's "list" and "article" bodies are not read by the client. */
export type MessageBody =
  | { type: 'text'; content: TextContent }
  | { type: 'img'; content: ImageContent }
  | { type: 'voice'; content: VoiceContent }
  | { type: 'goods'; content: GoodsContent }
  | { type: 'task'; content: TaskContent }
  | { type: 'order'; content: OrderContent }
  | { type: 'list' | 'article'; content: unknown }
  | { type: 'end'; content: string }

export type MessageKind = MessageBody['type']

/** The sender of a message (spelled `form` everywhere). Frames from the server also carry `shop_id`. */
export interface ChatSender {
  id: number
  name: string
  avatar: string
  shop_id?: number
}

export interface ChatMessage {
  id: number
  type: ChatType
  /** the receiver's user id */
  to_id: number
  form: ChatSender
  message: MessageBody
  /** only on `type` "system" */
  msg?: { type: string }
  /** Unix seconds */
  createtime: number
  /** on history records: the sort key */
  updatetime?: number
}

/** One entry of the conversation list. */
export interface Conversation {
  /** the partner's shop id (0 for a partner who is no shop) */
  id: number
  /** the partner's user id; the entry's key */
  user_id: number
  name: string
  avatar: string
  /** summary of the last message */
  content: string
  /** unread messages */
  count: number
  /** Unix seconds of the last message */
  createtime: number
}

// Frames, server to client. Every frame is one JSON object in a text frame; `type` decides its meaning.

export interface PingFrame {
  type: 'ping'
}

export interface InitFrame {
  type: 'init'
  client_id: string
}

export type ChatFrame = ChatMessage & { type: 'chat'; form: ChatSender & { shop_id: number } }
export type TaskFrame = ChatMessage & { type: 'task'; form: ChatSender & { shop_id: number } }
export type ServiceFrame = ChatMessage & { type: 'service' }

export interface OrderFrame {
  type: 'order'
  title: string
  content: string
  modules: string
  modules_id: number
}

export interface NoticeFrame {
  type: 'notice'
  title?: string
  content?: string
}

export type ServerFrame = PingFrame | InitFrame | ChatFrame | TaskFrame | ServiceFrame | OrderFrame | NoticeFrame

export type ServerFrameType = ServerFrame['type']

/** The one frame the client sends: the heartbeat answer, exactly `{"type":"pong"}`. */
export interface PongFrame {
  type: 'pong'
}

export const PONG_TEXT = '{"type":"pong"}'

/** Body of `/tavomart/chat/send`: a message the user wrote (the server takes the sender from the session). */
export type OutgoingChatMessage = Pick<ChatMessage, 'id' | 'type' | 'to_id' | 'form' | 'message' | 'createtime'>

const SUMMARIES: Readonly<Partial<Record<MessageKind, string>>> = {
  img: '[图片消息]',
  voice: '[语音消息]',
  goods: '[商品消息]',
  task: '[任务消息]',
}

/** The conversation list's summary of a message: a text itself, a fixed label for every other kind. */
export function messageSummary(message: { type: string; content?: unknown }): string {
  if (message.type === 'text') {
    const text = (message.content as Partial<TextContent> | undefined)?.text
    return typeof text === 'string' ? text : ''
  }
  return SUMMARIES[message.type as MessageKind] ?? '[未知类型消息]'
}
