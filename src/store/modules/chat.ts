import { defineStore } from 'pinia'
import { markRaw, reactive, ref, shallowRef, toRaw } from 'vue'
import { config } from '@/core/config'
import { setMessageSender, type OutgoingMessage } from '@/core/helpers/chat'
import { api } from '@/core/request'
import {
  PONG_TEXT,
  messageSummary,
  type ChatFrame,
  type ChatMessage,
  type Conversation,
  type MessageBody,
  type OutgoingChatMessage,
  type ServiceFrame,
  type TaskFrame,
} from '@/core/types/chat'
import { bus } from '@/platform/bus'
import { playAudio, vibrateShort } from '@/platform/device'
import { modal, toast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { createSocket, type SocketTask } from '@/platform/socket'
import { CHAT_CLIENT_ID, SESSION, STATISTICS, messageCache, readStored, removeStored, writeStored } from '@/core/storageKeys'
import { useCommonStore, type CommonStore } from './common'
import { counter, useStatisticsStore, type StatisticsStore } from './statistics'
import { useUserStore, type UserStore } from './user'

// ---- what the connection runs on (tests and benchmarks replace it) ----

export interface ChatTimers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface ChatTransport {
  /** the chat server's address; the build setting `socketurl` by default */
  url: string
  /** the WebSocket class; the browser's by default */
  WebSocketImpl?: typeof WebSocket
  /** the 300 ms list load and the 3000 ms reconnection delay run on these */
  timers: ChatTimers
}

const realTimers: ChatTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

const transport: ChatTransport = { url: config.socketurl, timers: realTimers }

/** Replaces parts of the transport; `resetChatTransport` restores the defaults. */
export function setChatTransport(next: Partial<ChatTransport>): void {
  Object.assign(transport, next)
}

export function resetChatTransport(): void {
  Object.assign(transport, { url: config.socketurl, WebSocketImpl: undefined, timers: realTimers })
}

/** Delay after each connection attempt before the conversation list loads. */
export const LIST_LOAD_DELAY = 300
/** Delay before a lost connection is tried again. */
export const RECONNECT_DELAY = 3000
/** Counted attempts before the count starts over. */
export const RECONNECT_LIMIT = 3
/** Messages kept in a conversation's local cache (the newest ones); older ones come from the history. */
export const MESSAGE_CACHE_LIMIT = 10

export const SEND_PATH = '/tavomart/chat/send'

/** Notification sounds, appended to `common.appUrl.oss`; a type without one plays nothing. */
export const ALERT_SOUNDS: Readonly<Partial<Record<AlertType, string>>> = {
  service: '/assets/addons/tavomart/voice/service.mp3',
  order: '/assets/addons/tavomart/voice/order.mp3',
  notice: '/assets/addons/tavomart/voice/notice.mp3',
  chat: '/assets/addons/tavomart/voice/chat.mp3',
}

// ---- payloads ----

export interface IsChat {
  /** false while a chat screen is open: chat and task frames then give no alert */
  notice: boolean
  /** frames that arrived silenced (nothing displays it) */
  number: number
}

/** The partner a list update creates an entry for. */
export interface ShopRef {
  id: number
  user_id: number
  name: string
  avatar: string
}

export type ListUpdate =
  | { type: 'del'; id: number | string }
  | { type: 'chat' | 'task' | 'send'; data: ChatMessage; shop: ShopRef }

export type CounterUpdateType = 'statis' | 'order' | 'notice' | 'chat' | 'task' | 'del' | 'empty'

export interface CounterUpdate {
  type: CounterUpdateType
  number?: number
}

export type AlertType = 'service' | 'order' | 'notice' | 'chat' | 'task'

// ---- frames ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A message record with the fields the list update and the chat screens read. */
function isMessage(value: Record<string, unknown>): value is Record<string, unknown> & ChatMessage {
  const { form, message } = value
  return isRecord(form) && isId(form.id) && isRecord(message) && typeof message.type === 'string'
}

const now = (): number => Math.floor(Date.now() / 1000)

/** The partner of an incoming chat or task frame, as the list update needs it. */
function shopOf(frame: ChatFrame | TaskFrame): ShopRef {
  const { form } = frame
  return {
    id: isId(form.shop_id) ? form.shop_id : 0,
    user_id: form.id,
    name: typeof form.name === 'string' ? form.name : '',
    avatar: typeof form.avatar === 'string' ? form.avatar : '',
  }
}

/**
 * The conversations' local message caches, each kept in memory as last written, so that an incoming frame costs one
 * write and no re-read. The store is the one writer of these keys (the chat screens only read them); a key is read
 * from storage the first time a conversation gets a message in this run.
 */
class MessageCaches {
  private readonly lists = new Map<number, ChatMessage[]>()

  append(partnerId: number, message: ChatMessage): void {
    let messages = this.lists.get(partnerId)
    if (!messages) {
      messages = readStored(messageCache(partnerId))
      this.lists.set(partnerId, messages)
    }
    messages.push(message)
    if (messages.length > MESSAGE_CACHE_LIMIT) messages.splice(0, messages.length - MESSAGE_CACHE_LIMIT)
    writeStored(messageCache(partnerId), messages)
  }

  remove(partnerId: number): void {
    this.lists.delete(partnerId)
    removeStored(messageCache(partnerId))
  }

  /** Forgets the in-memory copies (the stored caches stay). */
  forget(): void {
    this.lists.clear()
  }
}

/** The `ChatMessage` the chat screens show for a `chat` frame. */
export function chatMessageOf(frame: ChatFrame): ChatMessage {
  const { form } = frame
  return {
    id: isId(frame.id) ? frame.id : 0,
    type: 'chat',
    to_id: isId(frame.to_id) ? frame.to_id : 0,
    form: {
      id: form.id,
      name: typeof form.name === 'string' ? form.name : '',
      avatar: typeof form.avatar === 'string' ? form.avatar : '',
      shop_id: isId(form.shop_id) ? form.shop_id : 0,
    },
    message: frame.message,
    createtime: isId(frame.createtime) ? frame.createtime : now(),
  }
}

/**
 * A copy for the cache that shares nothing a screen changes: the screens rewrite a shown record's text and picture
 * size in place.
 */
function cacheCopy(message: ChatMessage): ChatMessage {
  const { content } = message.message
  return {
    ...message,
    form: { ...message.form },
    message: { type: message.message.type, content: isRecord(content) ? { ...content } : content } as MessageBody,
  }
}

function isOutgoing(value: OutgoingMessage): value is OutgoingChatMessage {
  const record = value as Record<string, unknown>
  return isRecord(record) && isId(record.to_id) && isRecord(record.message) && typeof record.type === 'string'
}

/**
 * How the helper `send` delivers a written message: a request to the application server, which stores it and
 * relays it to the partner's connections (the sender comes from the session, not from the record). A shop-chat
 * message also joins the partner's local cache, as incoming ones do through `setChat`.
 */
function deliverMessage(message: OutgoingMessage, caches: MessageCaches): void {
  if (!isOutgoing(message)) {
    debugLog('send-invalid', 'not a chat message')
    return
  }
  const record: OutgoingChatMessage = {
    id: message.id,
    type: message.type,
    to_id: message.to_id,
    form: message.form,
    message: message.message,
    createtime: message.createtime,
  }
  if (record.type === 'chat') caches.append(record.to_id, cacheCopy(toRaw(record) as ChatMessage))
  void api.post(SEND_PATH, record)
}

/** A setting that is on: true, 1 or "1" (the server's flags), never the signed-out empty text. */
const isOn = (value: unknown): boolean => value === true || value === 1 || value === '1'

/** `common.appUrl.oss` and a sound path with one slash between them. */
const soundUrl = (base: string, path: string): string => `${base.replace(/\/+$/, '')}${path}`

// ---- the store ----

/**
 * The chat connection and the conversation list. It holds at most one connection: a connect request while one is
 * opening or open keeps it, and only the current connection's events reach the state, so a closed or failed one
 * can never change it.
 */
export const useChatStore = defineStore('chat', () => {
  const isOnline = ref(false)
  const socket = shallowRef<SocketTask | null>(null)
  const reconnectTime = ref(0)
  const isOpenReconnect = ref(true)
  const ischat = reactive<IsChat>({ notice: true, number: 0 })
  const list = ref<Conversation[]>([])

  const caches = new MessageCaches()
  setMessageSender((message) => deliverMessage(message, caches))

  // the other stores, looked up once: frames come often and each lookup costs
  let stores: { user: UserStore; statistics: StatisticsStore; common: CommonStore } | null = null
  const other = () =>
    (stores ??= { user: useUserStore(), statistics: useStatisticsStore(), common: useCommonStore() })

  /**
   * The message helper: the `ChatMessage` the chat screens show for a `chat` frame. It also records the message in
   * the partner's local cache, so the shop chat opens on the latest messages.
   */
  function setChat(frame: ChatFrame): ChatMessage {
    const message = chatMessageOf(frame)
    caches.append(message.form.id, cacheCopy(message))
    return message
  }

  // -- connection and reconnection --

  function connectSocket(): void {
    const current = socket.value
    if (current && (current.status.value === 'connecting' || current.status.value === 'open')) {
      debugLog('GatewayWorker连接已存在')
      return
    }
    current?.close()
    debugLog('连接 GatewayWorker')
    const task = markRaw(createSocket({ url: transport.url, WebSocketImpl: transport.WebSocketImpl }))
    socket.value = task
    const mine = (): boolean => socket.value === task
    task.onOpen(() => mine() && onOpen())
    task.onMessage((text) => mine() && onMessage(text))
    task.onClose(() => mine() && onClose())
    task.onError(() => mine() && onError())
    transport.timers.setTimeout(() => {
      if (other().user.isLogin) void loadList()
    }, LIST_LOAD_DELAY)
  }

  function onOpen(): void {
    debugLog('GatewayWorker连接成功')
    isOnline.value = true
    isOpenReconnect.value = true
  }

  function onClose(): void {
    debugLog('GatewayWorker连接已关闭')
    isOnline.value = false
    socket.value = null
    if (isOpenReconnect.value) {
      debugLog('3秒后重新链接')
      transport.timers.setTimeout(reconnect, RECONNECT_DELAY)
    }
  }

  function onError(): void {
    debugLog('socket连接错误')
    const task = socket.value
    isOnline.value = false
    socket.value = null
    // a failed connection must not live on beside the one the reconnection opens
    task?.close()
    transport.timers.setTimeout(reconnect, RECONNECT_DELAY)
  }

  function reconnect(): void {
    // open, or an attempt already under way (the shell connected first, or a second timer fired)
    if (isOnline.value || socket.value) return
    debugLog('GatewayWorker准备重新连接')
    if (reconnectTime.value >= RECONNECT_LIMIT) {
      reconnectConfirm()
      return
    }
    reconnectTime.value += 1
    // the one line written whatever the debug setting says
    console.log(`GatewayWorker正在${reconnectTime.value}次重新连接`)
    connectSocket()
  }

  function reconnectConfirm(): void {
    connectSocket()
    reconnectTime.value = 0
  }

  function close(): void {
    isOpenReconnect.value = false
    const task = socket.value
    if (!task) return
    // a closed task reports nothing more, so its close is settled here
    socket.value = null
    isOnline.value = false
    task.close()
  }

  // -- frames --

  function onMessage(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    switch (frame.type) {
      case 'ping':
        if (socket.value?.send(PONG_TEXT)) debugLog(`GatewayWorker心跳：${new Date().toLocaleString()}`)
        return
      case 'init':
        if (typeof frame.client_id === 'string') void shake(frame.client_id)
        return
      case 'service':
        bus.emit('onService', frame as unknown as ServiceFrame)
        notice('service')
        return
      case 'chat':
      case 'task': {
        if (!isMessage(frame)) return
        const kind = frame.type as 'chat' | 'task'
        const incoming = frame as unknown as ChatFrame | TaskFrame
        if (kind === 'chat') bus.emit('onMessage', setChat(incoming as ChatFrame))
        update({ type: kind, data: incoming, shop: shopOf(incoming) })
        if (ischat.notice) notice(kind)
        else ischat.number += 1
        return
      }
      case 'order':
      case 'notice':
        storage({ type: frame.type })
        notice(frame.type)
        return
      default:
        return
    }
  }

  async function shake(clientId: string): Promise<void> {
    const reply = await api.post<string>('/tavomart/chat/shake', { client_id: clientId })
    if (reply.ok) writeStored(CHAT_CLIENT_ID, reply.data)
  }

  // -- list and counters --

  /**
   * Loads the list. Asked for by a sign-in, it also opens the connection when there is none: after a sign-out in
   * this run the socket stays closed until the app next comes to the foreground, and the new session's frames would
   * have nowhere to go.
   */
  async function get(): Promise<void> {
    if (!socket.value && other().user.isLogin) connectSocket()
    await loadList()
  }

  async function loadList(): Promise<void> {
    const reply = await api.get<Conversation[]>('/tavomart/chat/lists')
    if (!reply.ok || !Array.isArray(reply.data)) return
    list.value = reply.data
    const unread = reply.data.reduce((sum, entry) => sum + counter(entry.count), 0)
    storage({ type: 'statis', number: unread })
  }

  function storage({ type, number = 0 }: CounterUpdate): void {
    const counters = other().statistics.counters.notice
    // counters stay at 0 or above
    switch (type) {
      case 'statis':
        counters.chat = counter(number)
        break
      case 'order':
      case 'notice':
      case 'chat':
      case 'task':
        counters[type] = counter(counters[type]) + 1
        break
      case 'del':
        counters.chat = counter(counter(counters.chat) - counter(number))
        break
      case 'empty':
        counters.task = 0
        counters.chat = 0
        counters.order = 0
        counters.notice = 0
        break
      default:
        return
    }
    persistCounters()
  }

  /**
   * The whole statistics record under `tavomart:statis`, as `statistics.persist()` writes it, but serialised from
   * the plain object: through the reactive proxy it costs several times more, and every frame pays it.
   */
  function persistCounters(): void {
    writeStored(STATISTICS, toRaw(other().statistics.counters))
  }

  /** Index of the entry for a partner; searched on the plain array, which is much faster on long lists. */
  const indexOfPartner = (partnerId: number): number =>
    toRaw(list.value).findIndex((entry) => entry.user_id === partnerId)

  function update(change: ListUpdate): Promise<void> {
    if (change.type === 'del') {
      const at = indexOfPartner(Number(change.id))
      let number = 0
      if (at >= 0) {
        const entry = list.value[at]
        number = counter(entry.count)
        entry.count = 0
      }
      storage({ type: 'del', number })
      return api.post('/tavomart/chat/clear', { id: change.id }).then(() => undefined)
    }
    const { type, data, shop } = change
    if (type !== 'chat' && type !== 'task' && type !== 'send') return Promise.resolve()
    const summary = messageSummary(data.message)
    const partner = type === 'send' ? data.to_id : data.form.id
    if (type !== 'send') storage({ type })
    const at = indexOfPartner(partner)
    if (at >= 0) {
      const entry = list.value[at]
      if (type === 'chat') entry.count = counter(entry.count) + 1
      entry.createtime = data.createtime
      entry.content = summary
    } else {
      const entry: Conversation = {
        id: shop.id,
        user_id: shop.user_id,
        name: shop.name,
        avatar: shop.avatar,
        content: summary,
        // a conversation the user opened by writing has nothing unread
        count: type === 'send' ? 0 : 1,
        createtime: data.createtime,
      }
      // one new array rather than shifting every entry of a long list through the reactive proxy
      list.value = [entry, ...toRaw(list.value)]
    }
    return Promise.resolve()
  }

  async function del(index: number): Promise<void> {
    const entry = list.value[index]
    if (!entry) return
    storage({ type: 'del', number: entry.count })
    caches.remove(entry.user_id)
    debugLog('删除消息成功')
    const reply = await api.post('/tavomart/chat/del', { id: entry.user_id })
    if (!reply.ok) return
    // entries may have moved while the request ran (a new conversation goes first): remove this one, not the index
    const at = toRaw(list.value).indexOf(toRaw(entry))
    if (at >= 0) list.value.splice(at, 1)
  }

  async function empty(): Promise<void> {
    const confirmed = await modal({ content: '是否将全部数据标记已读状态？' })
    if (!confirmed) {
      debugLog('用户点击取消')
      return
    }
    for (const entry of list.value) entry.count = 0
    storage({ type: 'empty' })
    const reply = await api.post('/tavomart/chat/read')
    if (reply.ok) toast('全部已读')
  }

  // -- alert --

  function notice(type: AlertType): void {
    const { user, common } = other()
    if (isOn(user.voice)) {
      const path = ALERT_SOUNDS[type]
      debugLog('开始播放', type)
      if (path) playAudio(soundUrl(common.appUrl.oss, path))
    }
    if (isOn(user.shock)) vibrateShort()
  }

  // -- sign-out --

  async function logout(): Promise<void> {
    const reply = await api.get('/tavomart/user/logout')
    if (!reply.ok) return
    other().user.reset()
    other().statistics.reset()
    removeStored(SESSION)
    removeStored(STATISTICS)
    // the next account must not see this one's conversations
    list.value = []
    caches.forget()
    close()
  }

  function setIschat(partial: Partial<IsChat> & Record<string, unknown>): void {
    if (typeof partial.notice === 'boolean') ischat.notice = partial.notice
    if (typeof partial.number === 'number') ischat.number = partial.number
  }

  return {
    isOnline,
    socket,
    reconnectTime,
    isOpenReconnect,
    ischat,
    list,
    connectSocket,
    close,
    get,
    del,
    empty,
    update,
    storage,
    notice,
    logout,
    setIschat,
    setChat,
    onOpen,
    onClose,
    onError,
    onMessage,
    reconnect,
    reconnectConfirm,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
