import { defineStore } from 'pinia'
import { computed, reactive, ref, toRaw } from 'vue'
import { config } from '@/core/config'
import { setMessageSender, type OutgoingMessage } from '@/core/helpers/chat'
import {
  clearConversation,
  deleteConversation,
  getConversations,
  markRead,
  sendMessage,
  shake as bindClient,
} from '@/core/api/tavomart/chat'
import { logout as endSession } from '@/core/api/tavomart/user'
import { forgetOrders } from '@/core/offline/activeOrders'
import { MessageCaches } from '@/core/chat/messageCache'
import { cacheCopy, chatMessageOf, isOutgoing, messageFrame, outgoingRecord, shopOf, type ShopRef } from '@/core/chat/messages'
import {
  PONG_TEXT,
  messageSummary,
  type ChatFrame,
  type ChatMessage,
  type Conversation,
  type ServiceFrame,
  type TaskFrame,
} from '@/core/types/chat'
import { bus } from '@/platform/bus'
import { playAudio, vibrateShort } from '@/platform/device'
import { modal, toast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { createReconnectingSocket, type ConnectionEvent, type ConnectionTransport } from '@/platform/reconnectingSocket'
import { CHAT_CLIENT_ID, SESSION, STATISTICS, removeStored, writeStored } from '@/core/storageKeys'
import { realTimers } from '@/platform/timers'
import { useCommonStore, type CommonStore } from './common'
import { counter, useStatisticsStore, type StatisticsStore } from './statistics'
import { useUserStore, type UserStore } from './user'

export { MESSAGE_CACHE_LIMIT } from '@/core/chat/messageCache'
export { chatMessageOf } from '@/core/chat/messages'
export type { ShopRef } from '@/core/chat/messages'

// ---- what the connection runs on (tests and benchmarks replace it) ----

/** The chat server's address (the build setting `socketurl` by default), the WebSocket class and the timers. */
export type ChatTransport = ConnectionTransport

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

export type ListUpdate =
  | { type: 'del'; id: number | string }
  | { type: 'chat' | 'task' | 'send'; data: ChatMessage; shop: ShopRef }

export type CounterUpdateType = 'statis' | 'order' | 'notice' | 'chat' | 'task' | 'del' | 'empty'

export interface CounterUpdate {
  type: CounterUpdateType
  number?: number
}

export type AlertType = 'service' | 'order' | 'notice' | 'chat' | 'task'

/** The connection's log lines. */
const CONNECTION_LINES: Readonly<Record<Exclude<ConnectionEvent['type'], 'attempt' | 'heartbeat'>, string>> = {
  kept: 'GatewayWorker连接已存在',
  connecting: '连接 GatewayWorker',
  open: 'GatewayWorker连接成功',
  closed: 'GatewayWorker连接已关闭',
  'retry-scheduled': '3秒后重新链接',
  error: 'socket连接错误',
  retrying: 'GatewayWorker准备重新连接',
}

function logConnection(event: ConnectionEvent): void {
  if (event.type === 'attempt') {
    // the one line written whatever the debug setting says
    console.log(`GatewayWorker正在${event.count}次重新连接`)
  } else if (event.type === 'heartbeat') {
    debugLog(`GatewayWorker心跳：${new Date().toLocaleString()}`)
  } else {
    debugLog(CONNECTION_LINES[event.type])
  }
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
  const record = outgoingRecord(message)
  if (record.type === 'chat') caches.append(record.to_id, cacheCopy(toRaw(record) as ChatMessage))
  void sendMessage(record)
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
  const ischat = reactive<IsChat>({ notice: true, number: 0 })
  const list = ref<Conversation[]>([])

  const caches = new MessageCaches()
  setMessageSender((message) => deliverMessage(message, caches))

  // the other stores, looked up once: frames come often and each lookup costs
  let stores: { user: UserStore; statistics: StatisticsStore; common: CommonStore } | null = null
  const other = () =>
    (stores ??= { user: useUserStore(), statistics: useStatisticsStore(), common: useCommonStore() })

  const connection = createReconnectingSocket({
    transport: () => transport,
    reconnectDelay: RECONNECT_DELAY,
    reconnectLimit: RECONNECT_LIMIT,
    heartbeat: { ping: 'ping', pong: PONG_TEXT },
    onFrame,
    onAttempt: () =>
      void transport.timers.setTimeout(() => {
        if (other().user.isLogin) void loadList()
      }, LIST_LOAD_DELAY),
    onEvent: logConnection,
  })
  const isOnline = computed(() => connection.status.value === 'open')
  const socket = computed(() => connection.task.value)

  /**
   * The message helper: the `ChatMessage` the chat screens show for a `chat` frame. It also records the message in
   * the partner's local cache, so the shop chat opens on the latest messages.
   */
  function setChat(frame: ChatFrame): ChatMessage {
    const message = chatMessageOf(frame)
    caches.append(message.form.id, cacheCopy(message))
    return message
  }

  // -- frames --

  /** One frame from the chat server (the connection answers the pings itself). */
  function onFrame(frame: Record<string, unknown>): void {
    switch (frame.type) {
      case 'init':
        if (typeof frame.client_id === 'string') void shake(frame.client_id)
        return
      case 'service':
        bus.emit('onService', frame as unknown as ServiceFrame)
        notice('service')
        return
      case 'chat':
      case 'task': {
        const incoming = messageFrame<ChatFrame | TaskFrame>(frame)
        if (!incoming) return
        const kind = frame.type
        // the open conversation shows it: the shop chat takes the "chat" records, the task chat the "task" ones
        bus.emit('onMessage', kind === 'chat' ? setChat(incoming as ChatFrame) : chatMessageOf(incoming))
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
    const reply = await bindClient({ client_id: clientId })
    if (reply.ok) writeStored(CHAT_CLIENT_ID, reply.data)
  }

  // -- list and counters --

  /**
   * Loads the list. Asked for by a sign-in, it also opens the connection when there is none: after a sign-out in
   * this run the socket stays closed until the app next comes to the foreground, and the new session's frames would
   * have nowhere to go.
   */
  async function get(): Promise<void> {
    if (!connection.task.value && other().user.isLogin) connection.connect()
    await loadList()
  }

  async function loadList(): Promise<void> {
    const reply = await getConversations()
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
      return clearConversation({ id: change.id }).then(() => undefined)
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
    const reply = await deleteConversation({ id: entry.user_id })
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
    const reply = await markRead()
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
    const reply = await endSession()
    if (!reply.ok) return
    other().user.reset()
    other().statistics.reset()
    removeStored(SESSION)
    removeStored(STATISTICS)
    // the next account must not see this one's conversations, nor its orders kept for offline use
    list.value = []
    caches.forget()
    forgetOrders()
    connection.close()
  }

  function setIschat(partial: Partial<IsChat> & Record<string, unknown>): void {
    if (typeof partial.notice === 'boolean') ischat.notice = partial.notice
    if (typeof partial.number === 'number') ischat.number = partial.number
  }

  return {
    isOnline,
    socket,
    reconnectTime: connection.attempts,
    isOpenReconnect: connection.autoReconnect,
    ischat,
    list,
    connectSocket: connection.connect,
    close: connection.close,
    get,
    del,
    empty,
    update,
    storage,
    notice,
    logout,
    setIschat,
    setChat,
    onOpen: connection.handleOpen,
    onClose: connection.handleClose,
    onError: connection.handleError,
    /** one incoming text frame, as the connection hands it on */
    onMessage: connection.receive,
    reconnect: connection.reconnect,
    reconnectConfirm: connection.restart,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
