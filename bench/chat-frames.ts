// The chat store's cost per incoming `chat` frame with a conversation list of 500 entries, against only
// JSON.parse of the same frames in the same run. The frame goes in where the socket hands it over (the store's
// `onMessage`): parse, the message helper with its local cache, the app event, the list update and the counter
// persistence. Alerts are off (a sound or a vibration is the device's cost, not the store's).
// The store is bundled the way the app build bundles it; `localStorage` and `location` get small stand-ins.
import { performance } from 'node:perf_hooks'
import type { Conversation } from '../src/core/types/chat.ts'
import { MemoryStorage, loadBundled } from './lib/appModules.ts'
import { median } from './lib/stats.ts'

export const CHAT_FRAMES_TARGET = 20

export interface ChatFramesOptions {
  conversations: number
  frames: number
  batch: number
}

export interface ChatFramesResult {
  conversations: number
  frames: number
  /** median over batches of the per-frame time, ms */
  storeMs: number
  parseMs: number
  ratio: number
  framesPerSecond: number
}

interface ChatStoreLike {
  list: Conversation[]
  onMessage(text: string): void
}

interface Loaded {
  pinia: { createPinia(): unknown; setActivePinia(pinia: unknown): void }
  chat: { useChatStore(): ChatStoreLike }
  user: { useUserStore(): { login(payload: Record<string, unknown>): void } }
}

function installBrowserGlobals(): void {
  Object.defineProperty(globalThis, 'localStorage', {
    value: new MemoryStorage(),
    configurable: true,
    writable: true,
  })
  if (!('location' in globalThis)) {
    Object.defineProperty(globalThis, 'location', {
      value: {
        origin: 'http://127.0.0.1:8080',
        href: 'http://127.0.0.1:8080/',
        protocol: 'http:',
        host: '127.0.0.1:8080',
        hostname: '127.0.0.1',
        port: '8080',
        pathname: '/',
        search: '',
        hash: '',
      },
      configurable: true,
      writable: true,
    })
  }
}

function loadStore(): Promise<Loaded> {
  return loadBundled<Loaded>({
    pinia: 'pinia',
    chat: 'src/store/modules/chat.ts',
    user: 'src/store/modules/user.ts',
  })
}

const SHOP_BASE = 5000

function conversationList(count: number): Conversation[] {
  return Array.from({ length: count }, (_, i) => ({
    id: SHOP_BASE + i,
    user_id: 10_000 + i,
    name: `店铺${i}`,
    avatar: `/assets/addons/tavomart/img/shop/${i}.svg`,
    content: '您好，您预约的车位已为您保留',
    count: i % 3,
    createtime: 1_700_000_000 + i,
  }))
}

/** Frames from partners spread over the whole list, as chat traffic in a long list would be. */
function frameTexts(count: number, conversations: number): string[] {
  const texts: string[] = []
  let seed = 12345
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    const partner = seed % conversations
    texts.push(
      JSON.stringify({
        type: 'chat',
        id: 100_000 + i,
        to_id: 7,
        form: {
          id: 10_000 + partner,
          shop_id: SHOP_BASE + partner,
          name: `店铺${partner}`,
          avatar: `/assets/addons/tavomart/img/shop/${partner}.svg`,
        },
        message: {
          type: 'text',
          content: { text: `第${i}条消息：您的车辆已到达停车场，请留意摆渡车[微笑]` },
        },
        createtime: 1_700_001_000 + i,
      }),
    )
  }
  return texts
}

function timeBatch(
  texts: readonly string[],
  from: number,
  size: number,
  run: (text: string) => void,
): number {
  const started = performance.now()
  for (let i = from; i < from + size; i++) run(texts[i % texts.length])
  return (performance.now() - started) / size
}

export async function benchChatFrames(
  options: ChatFramesOptions = { conversations: 500, frames: 20_000, batch: 500 },
): Promise<ChatFramesResult> {
  installBrowserGlobals()
  const { pinia, chat, user } = await loadStore()
  pinia.setActivePinia(pinia.createPinia())
  user.useUserStore().login({ id: 7, token: 'bench', nickname: '奇沃车主', voice: false, shock: false })
  const store = chat.useChatStore()
  store.list = conversationList(options.conversations)
  const texts = frameTexts(options.frames, options.conversations)

  let sink = 0
  const parseOnly = (text: string): void => {
    sink += (JSON.parse(text) as { id: number }).id
  }
  const viaStore = (text: string): void => store.onMessage(text)

  // warm both up, then alternate batches so drift hits both alike
  timeBatch(texts, 0, 2000, viaStore)
  timeBatch(texts, 0, 2000, parseOnly)
  const storeTimes: number[] = []
  const parseTimes: number[] = []
  const batches = Math.max(1, Math.floor(options.frames / options.batch))
  for (let b = 0; b < batches; b++) {
    const from = b * options.batch
    if (b % 2 === 0) {
      storeTimes.push(timeBatch(texts, from, options.batch, viaStore))
      parseTimes.push(timeBatch(texts, from, options.batch, parseOnly))
    } else {
      parseTimes.push(timeBatch(texts, from, options.batch, parseOnly))
      storeTimes.push(timeBatch(texts, from, options.batch, viaStore))
    }
  }
  if (store.list.length !== options.conversations || sink === 0)
    throw new Error('the frames did not update the list in place')
  const storeMs = median(storeTimes)
  const parseMs = median(parseTimes)
  return {
    conversations: options.conversations,
    frames: batches * options.batch,
    storeMs,
    parseMs,
    ratio: storeMs / parseMs,
    framesPerSecond: 1000 / storeMs,
  }
}

export function printChatFrames(r: ChatFramesResult): string[][] {
  const us = (value: number): string => `${(value * 1000).toFixed(2)} µs`
  const verdict =
    r.ratio < CHAT_FRAMES_TARGET ? `ok (< ${CHAT_FRAMES_TARGET})` : `OVER (target < ${CHAT_FRAMES_TARGET})`
  console.log(`\n== chat frames: ${r.frames} chat frames into a list of ${r.conversations} conversations ==`)
  console.log(
    `  through the store   ${us(r.storeMs)} per frame (median of batches), ${Math.round(r.framesPerSecond)} frames/s`,
  )
  console.log(`  JSON.parse only     ${us(r.parseMs)} per frame`)
  console.log(`  ratio               ${r.ratio.toFixed(2)}  ${verdict}`)
  return [
    [
      'chat frame / JSON.parse',
      `${us(r.storeMs)} / ${us(r.parseMs)}, ${Math.round(r.framesPerSecond)} frames/s`,
      r.ratio.toFixed(2),
      verdict,
    ],
  ]
}
