// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type AddressInfo } from 'node:net'
import { WebSocketServer, WebSocket as WsClient } from 'ws'
import { createPinia, setActivePinia } from 'pinia'
import { send } from '@/core/helpers/chat'
import { messageSummary, type ChatMessage, type Conversation, type MessageBody } from '@/core/types/chat'
import { bus } from '@/platform/bus'
import type { UserSession } from '@/core/types/user'
import { useCommonStore } from './common'
import { useStatisticsStore } from './statistics'
import { useUserStore } from './user'
import {
  ALERT_SOUNDS,
  LIST_LOAD_DELAY,
  MESSAGE_CACHE_LIMIT,
  RECONNECT_DELAY,
  resetChatTransport,
  setChatTransport,
  useChatStore,
  type ChatStore,
} from './chat'
import { ManualTimers } from '@/test/timers'
import { MemoryStorage } from '@/test/storage'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they hand out have to exist
 * that early too; `vi.hoisted` makes that happen. A plain `const` here would still be
 * uninitialised when the factory runs.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The factory replaces the module whole, so `api` with `get` and `post` is what importers receive.
// No test reaches a real server for these requests.
vi.mock('@/core/request', () => ({ api }))
const device = vi.hoisted(() => ({ playAudio: vi.fn(), vibrateShort: vi.fn() }))
vi.mock('@/platform/device', () => device)
const feedback = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

// ---- the device's key-value storage (Node has none) ----

const storage = new MemoryStorage()
// Static imports have run before this statement does, so the storage exists for code that reads it
// when called, not for code that would read it while loading.
Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
/**
 * A missing key gives undefined, which JSON itself cannot produce; a stored `null` would come back
 * as null. `toBeUndefined()` on the result therefore proves that the key is gone.
 */
const stored = (key: string): unknown => {
  const raw = storage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

// ---- a real chat server ----

interface Peer {
  /**
   * The server's end of the connection: sending on it delivers a frame to the store, and
   * terminating it looks to the store like a lost connection.
   */
  ws: WsClient
  received: string[]
  /**
   * Turns true when the server notices the close, which is later than the client's `close()` call,
   * so tests wait for it before they count live peers.
   */
  closed: boolean
}

let wss: WebSocketServer
let wsUrl: string
let deadUrl: string
/**
 * In order of connection. `beforeEach` puts a new array here, and the connection handler looks the
 * variable up at call time, so peers land in the list of the running test.
 */
let peers: Peer[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // once the server listens, hence the wait before `address()` is read.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()))
  wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`
  wss.on('connection', (ws) => {
    const peer: Peer = { ws, received: [], closed: false }
    peers.push(peer)
    ws.on('message', (data) => peer.received.push(data.toString()))
    ws.on('close', () => (peer.closed = true))
  })
  // a port nobody listens on: every attempt there fails at once
  const probe = createServer()
  // Listening briefly and closing again yields a port number that was free a moment ago. The close
  // is awaited too, or an early attempt could still be accepted by the probe.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()))
  deadUrl = `ws://127.0.0.1:${(probe.address() as AddressInfo).port}`
  await new Promise<void>((resolve) => probe.close(() => resolve()))
})
afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())))

/**
 * Polls on the real clock, while the store's delays run on `ManualTimers`; waiting here therefore
 * does not fire a reconnection or a list load. A condition that stays false ends in an error after
 * `ms`, not in a hang.
 */
const until = async (check: () => boolean, ms = 2000): Promise<void> => {
  const started = Date.now()
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out waiting')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
/**
 * For checks that something did not happen: there is no condition to poll for, so the test gives
 * late events a fixed time to show up.
 */
const settle = (ms = 60): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
const livePeers = (): Peer[] => peers.filter((p) => !p.closed)
/**
 * Compares the whole text, so a pong with extra fields or other spacing would not count and `push`
 * would time out.
 */
const pongs = (peer: Peer): number => peer.received.filter((t) => t === '{"type":"pong"}').length

/** Sends the frames, then a ping; once its pong is back every frame before it has been handled. */
async function push(peer: Peer, ...frames: unknown[]): Promise<void> {
  // Counted before sending, so that the pong of an earlier ping is not taken for this one. The
  // method relies on a WebSocket delivering messages in order. It covers the synchronous handling
  // of a frame; work that waits for a request, such as storing the client id after `init`, needs
  // its own wait.
  const before = pongs(peer)
  for (const frame of frames) peer.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  peer.ws.send('{"type":"ping"}')
  await until(() => pongs(peer) > before)
}

// ---- fixtures ----

const okReply = <T>(data: T) => ({ ok: true, data, msg: '', res: { code: 1, msg: '', data } })
/**
 * Carries no `data`, so code that used the reply without looking at `ok` would find undefined
 * there.
 */
const FAILED = { ok: false }

/**
 * Sound and vibration are both on by default, so a test that expects silence has to get it from
 * the frame type, the open chat screen or an override. The id 7 matches `to_id` in the frames
 * below.
 */
const session = (over: Partial<UserSession> = {}): UserSession => ({
  id: 7,
  uid: '100007',
  token: 't'.repeat(43),
  username: 'u13800138000',
  nickname: '奇沃车主',
  avatar: '/a.png',
  mobile: '13800138000',
  money: '10.00',
  birthday: '',
  gender: 0,
  realname: 0,
  id_z: 0,
  id_f: 0,
  is_face: 0,
  pushs: true,
  voice: true,
  shock: true,
  ...over,
})

/**
 * `id` and `user_id` differ on purpose: partner 5 has entry id 1005. Code that mixed up the two
 * would miss the entry or send the wrong id.
 */
const conversation = (user_id: number, over: Partial<Conversation> = {}): Conversation => ({
  id: user_id + 1000,
  user_id,
  name: `店铺${user_id}`,
  avatar: `/shop/${user_id}.svg`,
  content: '你好',
  count: 0,
  createtime: 1_700_000_000,
  ...over,
})

const text = (t: string): MessageBody => ({ type: 'text', content: { text: t } })

/**
 * Builds a received message, so the partner is the sender in `form.id`. The shop id follows the
 * same rule as `conversation` (5 gives 1005), and the time is 500 seconds later, which makes a
 * replaced `createtime` visible. `over` merges at the top level: passing `form` replaces the whole
 * sender.
 */
function frame(type: 'chat' | 'task', formId: number, message: MessageBody = text('在吗'), over: object = {}) {
  return {
    type,
    id: 91,
    to_id: 7,
    form: { id: formId, shop_id: formId + 1000, name: `店铺${formId}`, avatar: `/shop/${formId}.svg` },
    message,
    createtime: 1_700_000_500,
    ...over,
  }
}

/**
 * Ends in a slash, while the expected sound addresses have a single slash between host and path;
 * joining the two parts blindly would show up as a double one.
 */
const OSS = 'http://cdn.test/'
let timers: ManualTimers
let store: ChatStore
let logSpy: ReturnType<typeof vi.spyOn>

/**
 * A new Pinia per call keeps store state from leaking between tests. Sign-in and the sound host
 * are set before the chat store is created, and the result is also kept in `store`, where
 * `connected` and `afterEach` find it.
 */
function freshStore(signedIn = true, over: Partial<UserSession> = {}): ChatStore {
  setActivePinia(createPinia())
  if (signedIn) useUserStore().login(session(over))
  useCommonStore().appUrl.oss = OSS
  store = useChatStore()
  return store
}

/**
 * The client's open event and the server's connection event come independently, so both are
 * awaited. Comparing with the earlier count ensures that the returned peer belongs to this
 * connection and not to a previous one.
 */
async function connected(): Promise<Peer> {
  const count = peers.length
  store.connectSocket()
  await until(() => store.isOnline && peers.length > count)
  return peers[peers.length - 1]
}

beforeEach(() => {
  storage.clear()
  peers = []
  timers = new ManualTimers()
  // Has to come before a test connects: it points the store at the local server and puts its
  // delays under the test's control through `timers.advance`.
  setChatTransport({ url: wsUrl, WebSocketImpl: WsClient as unknown as typeof WebSocket, timers })
  // `mockReset` also drops one-time replies that a previous test queued but did not use. The
  // default is then a failure, so a request the test did not plan for resolves as refused and
  // changes no list.
  api.get.mockReset().mockResolvedValue(FAILED)
  api.post.mockReset().mockResolvedValue(FAILED)
  device.playAudio.mockReset()
  device.vibrateShort.mockReset()
  feedback.modal.mockReset()
  feedback.toast.mockReset()
  // Keeps the output quiet and records the calls, from which `countLines` reads the reconnection
  // messages.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {})
  // The bus is shared by the whole module, so a listener left by one test would otherwise hear the
  // frames of the next.
  bus.all.clear()
})

// The store closes first, so that dropping the peers afterwards is not taken for a lost connection
// that wants a retry. The optional call covers a run in which no test has created a store yet.
afterEach(async () => {
  store?.close()
  for (const p of peers) p.ws.terminate()
  resetChatTransport()
})

/**
 * Picks the reconnection messages by their fixed beginning, so other logging does not disturb the
 * expected lists.
 */
const countLines = (): string[] =>
  logSpy.mock.calls.map((args: unknown[]) => String(args[0])).filter((line: string) => line.startsWith('GatewayWorker正在'))

// ---- connection ----

describe('connection', () => {
  it('opens, answers a ping with exactly {"type":"pong"} and is online', async () => {
    freshStore()
    const peer = await connected()
    // This flag lets a later close event schedule a reconnection; the test for `close` below shows
    // it going back to false.
    expect(store.isOpenReconnect).toBe(true)
    peer.ws.send('{"type":"ping"}')
    await until(() => peer.received.length === 1)
    expect(peer.received).toEqual(['{"type":"pong"}'])
  })

  // Covers both moments at which a second call could do harm: three calls while the first attempt
  // is still opening and one after it is open. The pause gives a surplus connection time to reach
  // the server.
  it('keeps one live connection however often it is asked to connect', async () => {
    freshStore()
    store.connectSocket()
    store.connectSocket()
    store.connectSocket()
    await until(() => store.isOnline)
    store.connectSocket()
    await settle()
    expect(peers).toHaveLength(1)
    const first = store.socket

    store.close()
    store.connectSocket()
    store.connectSocket()
    await until(() => store.isOnline)
    // Closing is a handshake and takes a moment at the server, so the live count means something
    // after the old peer is seen closed.
    await until(() => peers[0].closed)
    await settle()
    expect(peers).toHaveLength(2)
    expect(livePeers()).toHaveLength(1)
    expect(store.socket).not.toBe(first)
  })

  it('a pending reconnection timer opens no second connection once the shell has connected', async () => {
    freshStore()
    const peer = await connected()
    peer.ws.terminate()
    await until(() => !store.isOnline)
    expect(timers.pending(RECONNECT_DELAY)).toBe(1)
    // the app comes back to the foreground before the timer fires, which then fires while that attempt is opening
    store.connectSocket()
    // Confirms that the attempt is still opening when the timer fires. That is the delicate case:
    // a check for being online alone would let the timer open a second connection.
    expect(store.isOnline).toBe(false)
    timers.advance(RECONNECT_DELAY)
    await until(() => store.isOnline)
    await settle()
    expect(livePeers()).toHaveLength(1)
    expect(store.reconnectTime).toBe(0)
    expect(countLines()).toEqual([])
  })

  // A WebSocket can still deliver events after `close()` was called on it. Without a check of
  // which socket an event belongs to, the late frames would be counted, and the late drop would
  // mark the new connection as offline.
  it('events of a closed connection leave the state of its successor alone', async () => {
    freshStore()
    const old = await connected()
    store.close()
    const next = await connected()
    // the old peer still talks and then drops; none of it may reach the store
    old.ws.send(JSON.stringify(frame('chat', 5)))
    old.ws.send('{"type":"notice"}')
    old.ws.terminate()
    // The round trip shows that the new connection still works; the pause after it leaves time for
    // the old peer's frames and its drop to arrive.
    await push(next)
    await settle()
    expect(store.isOnline).toBe(true)
    expect(store.list).toEqual([])
    expect(useStatisticsStore().counters.notice).toEqual({ chat: 0, notice: 0, order: 0, task: 0 })
    expect(timers.pending(RECONNECT_DELAY)).toBe(0)
    expect(old.received).toEqual([])
  })

  // Six timer firings give the counts 1, 2, 3, 0, 1, 2 but five log lines, because the fourth
  // firing resets the count to 0 and connects without a message.
  it('counts failed reconnections 1, 2, 3, connects unlogged on the fourth, then starts over', async () => {
    freshStore()
    setChatTransport({ url: deadUrl })
    store.connectSocket()
    const attempts: number[] = []
    for (let i = 0; i < 6; i++) {
      // each failure schedules exactly one reconnection (error and close of one attempt do not both count)
      await until(() => timers.pending(RECONNECT_DELAY) === 1)
      // A failed attempt raises both an error and a close event. Waiting a little lets the second
      // one arrive, so that the count of one pending timer proves they share it.
      await settle(20)
      expect(timers.pending(RECONNECT_DELAY)).toBe(1)
      timers.advance(RECONNECT_DELAY)
      attempts.push(store.reconnectTime)
    }
    expect(attempts).toEqual([1, 2, 3, 0, 1, 2])
    expect(countLines()).toEqual([
      'GatewayWorker正在1次重新连接',
      'GatewayWorker正在2次重新连接',
      'GatewayWorker正在3次重新连接',
      'GatewayWorker正在1次重新连接',
      'GatewayWorker正在2次重新连接',
    ])
  })

  it('a lost open connection is reconnected after 3 s, and the count is not reset by the opening', async () => {
    freshStore()
    const peer = await connected()
    peer.ws.terminate()
    await until(() => timers.pending(RECONNECT_DELAY) === 1)
    // One millisecond short of the delay nothing may have connected yet; the next `advance(1)`
    // reaches it exactly.
    timers.advance(RECONNECT_DELAY - 1)
    expect(peers).toHaveLength(1)
    timers.advance(1)
    await until(() => store.isOnline && peers.length === 2)
    // Still 1 although the connection is open again: opening does not set the count back to 0.
    expect(store.reconnectTime).toBe(1)
    expect(countLines()).toEqual(['GatewayWorker正在1次重新连接'])
  })

  it('reconnect while the connection is open does nothing', async () => {
    freshStore()
    await connected()
    store.reconnect()
    await settle()
    expect(peers).toHaveLength(1)
    expect(store.reconnectTime).toBe(0)
    expect(countLines()).toEqual([])
  })

  // The two handlers differ here: `onClose` respects `isOpenReconnect`, `onError` does not. A
  // change that makes them alike would break one half of this test.
  it('after close a close event schedules nothing, but an error event still schedules a reconnection', async () => {
    freshStore()
    await connected()
    store.close()
    expect(store.isOnline).toBe(false)
    expect(store.socket).toBeNull()
    expect(store.isOpenReconnect).toBe(false)
    store.onClose()
    expect(timers.pending(RECONNECT_DELAY)).toBe(0)
    store.onError()
    expect(timers.pending(RECONNECT_DELAY)).toBe(1)

    // the same through a real failed attempt: nothing opened since the close, yet the error brings a retry
    timers.tasks = []
    setChatTransport({ url: deadUrl })
    store.connectSocket()
    await until(() => timers.pending(RECONNECT_DELAY) === 1)
    expect(store.isOpenReconnect).toBe(false)
  })

  // The signed-out half shows that the delay passes without a request. In the second half the
  // timers advance right after `connectSocket()`, with no wait for the opening, so the delay is
  // measured from the attempt.
  it('loads the list 300 ms after each connection attempt, only while signed in', async () => {
    freshStore(false)
    api.get.mockResolvedValue(okReply([conversation(5, { count: 2 })]))
    await connected()
    timers.advance(LIST_LOAD_DELAY)
    expect(api.get).not.toHaveBeenCalled()

    store.close()
    useUserStore().login(session())
    store.connectSocket()
    timers.advance(LIST_LOAD_DELAY - 1)
    expect(api.get).not.toHaveBeenCalled()
    // the timer runs from the attempt, whether or not the connection has opened
    timers.advance(1)
    expect(api.get).toHaveBeenCalledWith('/tavomart/chat/lists')
    await until(() => store.list.length === 1)
  })
})

// ---- frames ----

describe('frames', () => {
  // The id is stored after the server has answered, which is why the first half polls storage. For
  // the refused reply there is nothing to poll for, so a short pause stands before the check that
  // `cid-1` survived.
  it('init sends the client id to shake and stores the reply; a failed shake keeps the previous id', async () => {
    freshStore()
    const peer = await connected()
    api.post.mockResolvedValueOnce(okReply('cid-1'))
    await push(peer, { type: 'init', client_id: 'cid-1' })
    await until(() => stored('tavomart:chat_client_id') === 'cid-1')
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/shake', { client_id: 'cid-1' })

    api.post.mockResolvedValueOnce(FAILED)
    await push(peer, { type: 'init', client_id: 'cid-2' })
    await settle(20)
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/shake', { client_id: 'cid-2' })
    expect(stored('tavomart:chat_client_id')).toBe('cid-1')
  })

  it('a chat frame from a new partner raises onMessage, goes first in the list, counts, caches and alerts', async () => {
    freshStore()
    store.list = [conversation(1), conversation(2)]
    // A copy, because the entry in the store is a live object: comparing it with itself later
    // would hide a change made while the new partner was put in front.
    const firstBefore = { ...store.list[0] }
    const heard: ChatMessage[] = []
    bus.on('onMessage', (m) => heard.push(m as ChatMessage))
    const peer = await connected()
    await push(peer, frame('chat', 5, { type: 'img', content: { url: '/p.png', w: 10, h: 20 } }))

    expect(heard).toEqual([
      {
        id: 91,
        type: 'chat',
        to_id: 7,
        form: { id: 5, shop_id: 1005, name: '店铺5', avatar: '/shop/5.svg' },
        message: { type: 'img', content: { url: '/p.png', w: 10, h: 20 } },
        createtime: 1_700_000_500,
      },
    ])
    expect(store.list.map((c) => c.user_id)).toEqual([5, 1, 2])
    // The entry's `id` is the sender's `shop_id` (1005) and not the message id (91), and `content`
    // is the summary rather than the message body.
    expect(store.list[0]).toEqual({
      id: 1005,
      user_id: 5,
      name: '店铺5',
      avatar: '/shop/5.svg',
      content: '[图片消息]',
      count: 1,
      createtime: 1_700_000_500,
    })
    expect(store.list[1]).toEqual(firstBefore)
    expect(useStatisticsStore().counters.notice.chat).toBe(1)
    expect(stored('tavomart:statis')).toMatchObject({ notice: { chat: 1, task: 0, order: 0, notice: 0 } })
    // The cache key ends in the partner's user id, 5 here, and the stored list holds the same
    // records that the listeners received.
    expect(stored('tavochat:message_5')).toEqual(heard)
    expect(device.playAudio).toHaveBeenCalledWith('http://cdn.test/assets/addons/tavomart/voice/chat.mp3')
    expect(device.vibrateShort).toHaveBeenCalledTimes(1)
  })

  it('the cache keeps what arrived, whatever a screen later does to the record it was shown', async () => {
    freshStore()
    const heard: ChatMessage[] = []
    bus.on('onMessage', (m) => heard.push(m as ChatMessage))
    const peer = await connected()
    await push(peer, frame('chat', 5, text('[微笑]')))
    // the chat screen substitutes emoji in the record it shows
    ;(heard[0].message.content as { text: string }).text = '<img src="smile.png">'
    await push(peer, frame('chat', 5, text('第二条'), { id: 92 }))
    const cache = stored('tavochat:message_5') as ChatMessage[]
    expect(cache.map((m) => m.message.content)).toEqual([{ text: '[微笑]' }, { text: '第二条' }])
  })

  // The listed partner keeps its place and its own name, though the frame brings another one; the
  // count goes from 2 to 3.
  it('a chat frame from a listed partner raises its count and replaces its summary and time', async () => {
    freshStore()
    store.list = [conversation(1), conversation(5, { count: 2, name: '原名' })]
    const peer = await connected()
    await push(peer, frame('chat', 5, text('到了吗')))
    expect(store.list.map((c) => c.user_id)).toEqual([1, 5])
    expect(store.list[1]).toMatchObject({ count: 3, content: '到了吗', createtime: 1_700_000_500, name: '原名' })
  })

  // Both rows start from the same frame: an entry with count 2 stays at 2, while a missing entry
  // is created with 1. The task counter rises in both, and unlike a chat frame this one is not
  // cached.
  it.each([
    ['a listed partner keeps its count', [conversation(5, { count: 2 })], 2],
    ['a new partner gets count 1', [], 1],
  ])('a task frame raises only the task counter; %s; it reaches the open task chat as a "task" record, with no sound', async (_n, list, count) => {
    freshStore()
    store.list = list
    const heard: ChatMessage[] = []
    bus.on('onMessage', (m) => heard.push(m as ChatMessage))
    const peer = await connected()
    await push(peer, frame('task', 5, { type: 'task', content: { id: 1, title: '接机', price: '5', image: '' } }))
    expect(store.list.find((c) => c.user_id === 5)).toMatchObject({ count, content: '[任务消息]' })
    expect(useStatisticsStore().counters.notice).toMatchObject({ task: 1, chat: 0 })
    expect(heard).toHaveLength(1)
    expect(heard[0]).toMatchObject({ type: 'task', form: { id: 5 }, message: { type: 'task', content: { title: '接机' } } })
    expect(device.playAudio).not.toHaveBeenCalled()
    expect(device.vibrateShort).toHaveBeenCalledTimes(1)
    expect(stored('tavochat:message_5')).toBeUndefined()
  })

  // `notice: false` in `ischat` is what silences the alerts. The two frames raise `number` to 2,
  // so the screen can tell that something arrived; the service frame still plays its sound and
  // reaches `onService` unchanged.
  it('while a chat screen is open chat and task frames stay silent and count in ischat, service frames still alert', async () => {
    freshStore()
    store.setIschat({ notice: false })
    const service = vi.fn()
    bus.on('onService', service)
    const peer = await connected()
    await push(peer, frame('chat', 5), frame('task', 6))
    expect(store.ischat.number).toBe(2)
    expect(device.playAudio).not.toHaveBeenCalled()
    expect(device.vibrateShort).not.toHaveBeenCalled()

    const hello = { type: 'service', id: 1, to_id: 7, form: { id: 2, name: '智能小蜜', avatar: '' }, message: text('您好'), createtime: 1 }
    await push(peer, hello)
    expect(service).toHaveBeenCalledWith(hello)
    expect(device.playAudio).toHaveBeenCalledWith('http://cdn.test/assets/addons/tavomart/voice/service.mp3')
  })

  // Columns: frame type, the user's alert preferences, expected sounds, expected vibrations. The
  // two preferences act independently of one another.
  it.each([
    ['order', { voice: false, shock: true }, 0, 1],
    ['order', { voice: true, shock: false }, 1, 0],
    ['notice', { voice: true, shock: true }, 1, 1],
    ['notice', { voice: false, shock: false }, 0, 0],
  ] as const)('an %s frame with %o raises its counter, plays %i sound(s) and vibrates %i time(s)', async (type, prefs, sounds, shakes) => {
    freshStore(true, prefs)
    const peer = await connected()
    await push(peer, { type, title: '订单已支付', content: '您的订单已支付', modules: 'order', modules_id: 3 })
    // The computed key at the end overrides one of the zeros, so this also checks that the other
    // three counters did not move.
    expect(useStatisticsStore().counters.notice).toEqual({ chat: 0, task: 0, order: 0, notice: 0, [type]: 1 })
    expect(stored('tavomart:statis')).toMatchObject({ notice: { [type]: 1 } })
    expect(device.playAudio).toHaveBeenCalledTimes(sounds)
    if (sounds) expect(device.playAudio).toHaveBeenCalledWith(`http://cdn.test${ALERT_SOUNDS[type]}`)
    expect(device.vibrateShort).toHaveBeenCalledTimes(shakes)
  })

  // Text ids have to become numbers before the lookup. Compared strictly, '5' would not match the
  // listed 5, and the partner would get a second entry instead of a higher count.
  it('a frame whose ids come as decimal text is the same partner: it counts, updates the entry and raises onMessage', async () => {
    freshStore()
    store.list = [conversation(5)]
    const heard: ChatMessage[] = []
    bus.on('onMessage', (m) => heard.push(m as ChatMessage))
    const peer = await connected()
    await push(peer, { ...frame('chat', 5), id: '91', to_id: '7', form: { id: '5', shop_id: '1005', name: '店铺5', avatar: '' } })
    await push(peer, { ...frame('task', 6), form: { id: '6', shop_id: '1006', name: '店铺6', avatar: '' } })
    expect(heard.map((m) => [m.type, m.id, m.to_id, m.form.id, m.form.shop_id])).toEqual([
      ['chat', 91, 7, 5, 1005],
      ['task', 91, 7, 6, 1006],
    ])
    // Partner 6 is new and goes in front with count 1; partner 5 was listed with 0 and now has 1.
    expect(store.list.map((c) => [c.user_id, c.count])).toEqual([
      [6, 1],
      [5, conversation(5).count + 1],
    ])
    expect(useStatisticsStore().counters.notice).toMatchObject({ chat: 1, task: 1 })
  })

  it('ignores frames that are not JSON, of an unknown type, or chat frames without a sender', async () => {
    freshStore()
    store.list = [conversation(1)]
    const peer = await connected()
    // One frame for each way to be unusable: no JSON, JSON without a type, an unknown type, no
    // `form`, and a sender id that is no number. That `push` returns at all shows the connection
    // still answers after them.
    await push(peer, 'not json', '[1,2]', '{"type":"live"}', { type: 'chat', message: text('x') }, { type: 'task', form: { id: 'x' } })
    expect(store.list).toEqual([conversation(1)])
    expect(useStatisticsStore().counters.notice).toEqual({ chat: 0, notice: 0, order: 0, task: 0 })
    expect(device.playAudio).not.toHaveBeenCalled()
    expect(device.vibrateShort).not.toHaveBeenCalled()
  })

  // An `order` body gets the same fallback as an unknown type, although it is a known message
  // form, and emoji codes in a text stay as they were typed.
  it.each([
    [text('你好[微笑]'), '你好[微笑]'],
    [{ type: 'img', content: { url: '', w: 1, h: 1 } }, '[图片消息]'],
    [{ type: 'voice', content: { url: '', length: 3 } }, '[语音消息]'],
    [{ type: 'goods', content: { image: '', title: '', price: '1' } }, '[商品消息]'],
    [{ type: 'task', content: { id: 1, title: '', price: '1', image: '' } }, '[任务消息]'],
    [{ type: 'order', content: { id: 1, order_no: 'N', state: 1, goods: [] } }, '[未知类型消息]'],
    [{ type: 'article', content: {} }, '[未知类型消息]'],
  ] as Array<[MessageBody, string]>)('summarises %o as %s', (message, summary) => {
    expect(messageSummary(message)).toBe(summary)
  })
})

// ---- list updates and server operations ----

describe('list and counters', () => {
  // A message written by the user: `form` is the user (7), so the partner has to be taken from
  // `to_id`, the reverse of a received frame.
  const sent = (to_id: number, body = text('我到了')): ChatMessage => ({
    id: 3,
    type: 'chat',
    to_id,
    form: { id: 7, name: '奇沃车主', avatar: '/a.png' },
    message: body,
    createtime: 1_700_000_900,
  })
  // Supplies the id, name and picture for an entry that does not exist yet; the message itself
  // carries the user's own.
  const shop = { id: 1009, user_id: 9, name: '店铺9', avatar: '/shop/9.svg' }

  it('a "send" update for a listed partner changes only content and time', () => {
    freshStore()
    store.list = [conversation(1), conversation(9, { count: 2 })]
    store.update({ type: 'send', data: sent(9), shop })
    expect(store.list[1]).toEqual({ ...conversation(9, { count: 2 }), content: '我到了', createtime: 1_700_000_900 })
    expect(useStatisticsStore().counters.notice.chat).toBe(0)
  })

  // Count 0, where a received message from a new partner would give 1: one's own message is not
  // unread.
  it('a "send" update for a new partner puts it first with nothing unread', () => {
    freshStore()
    store.list = [conversation(1)]
    store.update({ type: 'send', data: sent(9), shop })
    expect(store.list.map((c) => c.user_id)).toEqual([9, 1])
    expect(store.list[0]).toEqual({ ...shop, content: '我到了', count: 0, createtime: 1_700_000_900 })
  })

  // The listed partner had 3 unread, so the counter goes from 5 to 2. For the unlisted one there
  // is nothing to subtract: 5 stays 5, and the other partner's entry keeps its 3, yet `clear` is
  // sent all the same.
  it.each([
    ['a listed partner', [conversation(9, { count: 3 })], 5, 2, 0],
    ['a partner with no entry', [conversation(1, { count: 3 })], 5, 5, 3],
  ])('a "del" update for %s zeroes its count, lowers the counter first, then sends clear', async (_n, list, before, after, left) => {
    freshStore()
    store.list = list
    useStatisticsStore().setCounter('notice', 'chat', before)
    // Starts at -1, which is neither expected value. It is filled inside the mocked request, so it
    // shows the counter as it stood at the moment of sending and proves the order of the two
    // steps.
    let counterAtRequest = -1
    api.post.mockImplementation(async () => {
      counterAtRequest = useStatisticsStore().counters.notice.chat
      return okReply(null)
    })
    await store.update({ type: 'del', id: 9 })
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/clear', { id: 9 })
    expect(counterAtRequest).toBe(after)
    expect(store.list[0].count).toBe(left)
    expect(stored('tavomart:statis')).toMatchObject({ notice: { chat: after } })
  })

  // The counter is set, not added to: 2 + 3 gives 5. A successful empty reply is a real answer and
  // clears list and counter, whereas a failed one must not be mistaken for it.
  it('get replaces the list and sets the chat counter to the sum of counts; empty gives 0, failure keeps both', async () => {
    freshStore()
    api.get.mockResolvedValueOnce(okReply([conversation(1, { count: 2 }), conversation(2, { count: 3 })]))
    await store.get()
    expect(store.list.map((c) => c.user_id)).toEqual([1, 2])
    expect(useStatisticsStore().counters.notice.chat).toBe(5)

    api.get.mockResolvedValueOnce(FAILED)
    await store.get()
    expect(store.list).toHaveLength(2)
    expect(useStatisticsStore().counters.notice.chat).toBe(5)

    api.get.mockResolvedValueOnce(okReply([]))
    await store.get()
    expect(store.list).toEqual([])
    expect(useStatisticsStore().counters.notice.chat).toBe(0)
    expect(stored('tavomart:statis')).toMatchObject({ notice: { chat: 0 } })
  })

  // `del` takes a position in the list, while the request carries the partner's user id: position
  // 1 is partner 2. Its 2 unread leave 3 - 2 = 1 on the counter.
  it('del lowers the counter and drops the cache before asking the server, and removes the entry on success', async () => {
    freshStore()
    store.list = [conversation(1, { count: 1 }), conversation(2, { count: 2 })]
    useStatisticsStore().setCounter('notice', 'chat', 3)
    storage.setItem('tavochat:message_2', '[]')
    api.post.mockResolvedValueOnce(okReply(null))
    await store.del(1)
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/del', { id: 2 })
    expect(store.list.map((c) => c.user_id)).toEqual([1])
    expect(useStatisticsStore().counters.notice.chat).toBe(1)
    expect(stored('tavochat:message_2')).toBeUndefined()
  })

  // No reply is set up, so the default failure applies. The local steps are not undone: the entry
  // still shows 2 while the counter is at 0, until a successful `get` sets the counter from the
  // list again.
  it('a del the server refuses keeps the entry with its count; the counter and cache changes stay', async () => {
    freshStore()
    store.list = [conversation(2, { count: 2 })]
    useStatisticsStore().setCounter('notice', 'chat', 2)
    storage.setItem('tavochat:message_2', '[]')
    await store.del(0)
    expect(store.list).toEqual([conversation(2, { count: 2 })])
    expect(useStatisticsStore().counters.notice.chat).toBe(0)
    expect(stored('tavochat:message_2')).toBeUndefined()
  })

  it('del removes the conversation it was asked for even when a new one arrived during the request', async () => {
    freshStore()
    store.list = [conversation(1), conversation(2)]
    let answer: (v: unknown) => void = () => {}
    // Keeps the request open until `answer` is called, so that the new conversation arrives
    // between the sending and the reply.
    api.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const pending = store.del(0)
    store.update({ type: 'chat', data: frame('chat', 5) as ChatMessage, shop: { id: 1005, user_id: 5, name: '', avatar: '' } })
    answer(okReply(null))
    await pending
    // Position 0 was partner 1 when the call was made, but partner 5 by the time the reply came.
    // Removing by the remembered position would delete 5 and leave [1, 2].
    expect(store.list.map((c) => c.user_id)).toEqual([5, 2])
  })

  it('empty: cancelled changes nothing', async () => {
    freshStore()
    store.list = [conversation(1, { count: 2 })]
    useStatisticsStore().setCounter('notice', 'chat', 2)
    feedback.modal.mockResolvedValueOnce(false)
    await store.empty()
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否将全部数据标记已读状态？' }))
    expect(store.list[0].count).toBe(2)
    expect(useStatisticsStore().counters.notice.chat).toBe(2)
    expect(api.post).not.toHaveBeenCalled()
  })

  // The zeroing does not depend on the reply; the success message does. That is why both rows
  // share every expectation except the toasts.
  it.each([
    ['succeeds', okReply(null), ['全部已读']],
    ['fails', FAILED, []],
  ])('empty confirmed zeroes every count and the four counters; when read %s the toast is %o', async (_n, reply, toasts) => {
    freshStore()
    store.list = [conversation(1, { count: 2 }), conversation(2, { count: 1 })]
    const statistics = useStatisticsStore()
    for (const name of ['chat', 'task', 'order', 'notice'] as const) statistics.setCounter('notice', name, 4)
    // A counter outside the `notice` group, set to show that marking messages as read leaves the
    // order counters alone.
    statistics.setCounter('order', 'pay', 2)
    feedback.modal.mockResolvedValueOnce(true)
    api.post.mockResolvedValueOnce(reply)
    await store.empty()
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/read')
    expect(store.list.map((c) => c.count)).toEqual([0, 0])
    expect(statistics.counters.notice).toEqual({ chat: 0, task: 0, order: 0, notice: 0 })
    expect(statistics.counters.order.pay).toBe(2)
    expect(stored('tavomart:statis')).toMatchObject({ notice: { chat: 0, task: 0, order: 0, notice: 0 } })
    expect(feedback.toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts)
  })

  // `other` is dropped instead of becoming a new key, and the second call shows that a key left
  // out keeps its value.
  it('setIschat copies only the keys ischat has', () => {
    freshStore()
    store.setIschat({ notice: false, number: 4, other: 1 })
    expect(store.ischat).toEqual({ notice: false, number: 4 })
    store.setIschat({ number: 0 })
    expect(store.ischat).toEqual({ notice: false, number: 0 })
  })
})

describe('sign-out', () => {
  it('on success clears the session, every counter, both keys, the list, and closes the socket', async () => {
    freshStore()
    const peer = await connected()
    store.list = [conversation(1)]
    useStatisticsStore().setCounter('notice', 'chat', 3)
    useStatisticsStore().setCounter('dynamic', 'accountbank', 2)
    api.get.mockResolvedValueOnce(okReply(null))
    await store.logout()
    expect(api.get).toHaveBeenCalledWith('/tavomart/user/logout')
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    // Signed-out fields are empty strings, even those that hold a number or a boolean while signed
    // in, such as `id` and `voice`.
    expect([user.token, user.nickname, user.id, user.voice]).toEqual(['', '', '', ''])
    expect(useStatisticsStore().counters).toEqual({
      notice: { chat: 0, notice: 0, order: 0, task: 0 },
      order: { pay: 0, delive: 0 },
      dynamic: { accountbank: 0 },
    })
    // Both keys must be absent rather than hold emptied records, so clearing the counters must not
    // leave a fresh write behind.
    expect(stored('tavomart:user')).toBeUndefined()
    expect(stored('tavomart:statis')).toBeUndefined()
    expect(store.list).toEqual([])
    expect(store.isOnline).toBe(false)
    expect(store.isOpenReconnect).toBe(false)
    await until(() => peer.closed)
  })

  // Sign-out leaves `socket` null, and `get` is the call that connects again here: the test itself
  // does not call `connectSocket` the second time.
  it('signing in again in the same run opens a new connection through get', async () => {
    freshStore()
    await connected()
    api.get.mockResolvedValueOnce(okReply(null))
    await store.logout()
    expect(store.socket).toBeNull()

    useUserStore().login(session({ id: 8 }))
    api.get.mockResolvedValueOnce(okReply([conversation(3)]))
    await store.get()
    await until(() => store.isOnline && peers.length === 2)
    expect(livePeers()).toHaveLength(1)
    expect(store.list.map((c) => c.user_id)).toEqual([3])
  })

  // The refusal comes from the default reply. The final `push` needs a pong, so it proves that the
  // connection still works and is not merely flagged as online.
  it('a refused sign-out clears nothing and leaves the connection open', async () => {
    freshStore()
    const peer = await connected()
    useStatisticsStore().setCounter('notice', 'chat', 3)
    await store.logout()
    expect(useUserStore().isLogin).toBe(true)
    expect(stored('tavomart:user')).toMatchObject({ token: 't'.repeat(43) })
    expect(stored('tavomart:statis')).toMatchObject({ notice: { chat: 3 } })
    expect(store.isOnline).toBe(true)
    await push(peer)
  })
})

describe('the send helper', () => {
  const written = (type: 'chat' | 'task', to_id: number): ChatMessage => ({
    id: 4,
    type,
    to_id,
    form: { id: 7, name: '奇沃车主', avatar: '/a.png' },
    message: text('几点到'),
    createtime: 1_700_001_000,
  })

  // A shop-chat message is appended to the cache of its recipient, `to_id`, after the record
  // already there. A task message is posted in the same way but leaves no cache.
  it('posts the message and adds a shop-chat message to the partner cache after what is there', () => {
    freshStore()
    storage.setItem('tavochat:message_9', JSON.stringify([{ id: 1 }]))
    send(written('chat', 9))
    expect(api.post).toHaveBeenCalledWith('/tavomart/chat/send', written('chat', 9))
    expect(stored('tavochat:message_9')).toEqual([{ id: 1 }, written('chat', 9)])

    send(written('task', 8))
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/chat/send', written('task', 8))
    expect(stored('tavochat:message_8')).toBeUndefined()
  })

  // The cache is filled to its limit, so adding one record has to push out the oldest, the one
  // with id 0, and keep the rest in order.
  it('keeps the cache to the newest messages and sends nothing for a record that is no message', () => {
    freshStore()
    const full = Array.from({ length: MESSAGE_CACHE_LIMIT }, (_, i) => ({ id: i }))
    storage.setItem('tavochat:message_9', JSON.stringify(full))
    send(written('chat', 9))
    expect(stored('tavochat:message_9')).toEqual([...full.slice(1), written('chat', 9)])

    // Forgets the earlier call but keeps the default reply, so the last check is about the
    // malformed record alone.
    api.post.mockClear()
    send({ to_id: 'x' })
    expect(api.post).not.toHaveBeenCalled()
  })
})
