// Socket chaos soak: the app's reconnecting connection (src/platform/reconnectingSocket.ts, on `ws`) against a
// stand-in whose socket is killed and brought back 50 times in about two minutes (every other time the whole
// process with SIGKILL and a restart on the same port and data, otherwise every connection dropped from the
// server side), while frames are pushed to the signed-in user. Checks: never two live connections, every frame
// the server handed to a connection received exactly once, nothing received that was not sent, the counters
// right at the end. Traffic goes only to the stand-in started here on 127.0.0.1; the loop ends after 50 rounds.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket as WsSocket } from 'ws'
import { computeSign } from '../src/core/sign.ts'
import { loadBundled } from './lib/appModules.ts'
import { ROOT } from './lib/paths.ts'
import { freePort, waitForOk } from './lib/net.ts'

const APP_KEY = process.env.APP_KEY || 'qiwo-dev-app-key'
const ROUNDS = Number(process.env.CHAOS_ROUNDS || 50)
const ROUND_MS = 1600

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface ChaosResult {
  rounds: number
  seconds: number
  pushed: number
  handedOver: number
  received: number
  duplicates: number
  missing: number
  unexpected: number
  maxLive: number
  maxDelivered: number
  opens: number
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The parts of the app's reconnecting connection this soak drives. */
interface ReconnectingSocketOptions {
  transport: () => { url: string; WebSocketImpl?: unknown; timers: Timers }
  reconnectDelay: number
  reconnectLimit: number
  heartbeat: { ping: string; pong: string }
  onFrame(frame: Record<string, unknown>): void
  onEvent?(event: { type: string }): void
}

interface ReconnectingSocket {
  connect(): void
  close(): void
}

interface PlatformModules {
  socket: { createReconnectingSocket(opts: ReconnectingSocketOptions): ReconnectingSocket }
  timers: { realTimers: Timers }
}

export async function socketChaos(): Promise<ChaosResult> {
  // the connection as the app builds it
  const { socket, timers } = await loadBundled<PlatformModules>({
    socket: 'src/platform/reconnectingSocket.ts',
    timers: 'src/platform/timers.ts',
  })
  const { createReconnectingSocket } = socket
  const { realTimers } = timers
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const dataDir = mkdtempSync(join(tmpdir(), 'qiwo-chaos-'))
  let child: ChildProcess | null = null
  let exited: Promise<void> = Promise.resolve()

  async function start(): Promise<void> {
    // node itself with tsx as its loader, so the kill reaches the server and not a wrapper
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), STANDIN_DATA: dataDir },
      stdio: ['ignore', 'ignore', 'ignore'],
    })
    const running = child
    exited = new Promise<void>((resolve) => running.once('exit', () => resolve()))
    await waitForOk(`${origin}/dev/health`, 60_000)
  }
  async function kill(): Promise<void> {
    child?.kill('SIGKILL')
    await exited
  }

  const api = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) => {
    const headers: Record<string, string> = { Sign: computeSign(path, data, APP_KEY), 'content-type': 'application/json' }
    if (token) headers.token = token
    const res = await fetch(`${origin}/api${path}`, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined })
    return (await res.json()) as { code: number; data: Record<string, unknown> }
  }

  await start()
  const login = await api('POST', '/tavomart/user/login', { mobile: '13800138000', password: process.env.STANDIN_DEMO_PASSWORD || 'qw123456', client_id: null, source: 'user' })
  const token = String(login.data.token)
  const userId = Number(login.data.id)

  const started = Date.now()
  const received = new Map<number, number>()
  let live = 0
  let maxLive = 0
  let opens = 0
  let bound = false
  const connection = createReconnectingSocket({
    transport: () => ({ url: `ws://127.0.0.1:${port}/ws`, WebSocketImpl: WsSocket, timers: realTimers }),
    reconnectDelay: 150,
    reconnectLimit: 100_000,
    heartbeat: { ping: 'ping', pong: '{"type":"pong"}' },
    onFrame(frame) {
      if (frame.type === 'init') {
        // bind the new connection to the session, as the chat store does after every greeting
        void api('POST', '/tavomart/chat/shake', { client_id: frame.client_id }, token)
          .then((reply) => {
            if (process.env.CHAOS_TRACE) console.log(Date.now() - started, 'shake', reply.code)
            bound = reply.code === 1
          })
          .catch((err) => process.env.CHAOS_TRACE && console.log('shake failed', String(err)))
      } else if (frame.type === 'chaos') {
        const seq = Number(frame.seq)
        received.set(seq, (received.get(seq) ?? 0) + 1)
      }
    },
    onEvent(event) {
      if (process.env.CHAOS_TRACE) console.log(Date.now() - started, 'event', event.type)
      if (event.type === 'open') {
        opens++
        live++
        maxLive = Math.max(maxLive, live)
      } else if (event.type === 'closed') {
        live = Math.max(0, live - 1)
      }
    },
  })

  const handed = new Set<number>()
  let pushed = 0
  let maxDelivered = 0
  let seq = 0
  try {
    connection.connect()
    for (let round = 0; round < ROUNDS; round++) {
      // each round starts once the connection is back and bound (or gives up waiting after a while)
      const backBy = Date.now() + 10_000
      while (!bound && Date.now() < backBy) await sleep(20)
      const until = Date.now() + ROUND_MS
      // push while the connection is bound; a push is counted as handed over when the server says it went out
      while (Date.now() < until) {
        if (bound) {
          const n = ++seq
          pushed++
          try {
            const res = await fetch(`${origin}/dev/push`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ user_id: userId, frame: { type: 'chaos', seq: n } }),
            })
            const { delivered } = (await res.json()) as { delivered: number }
            maxDelivered = Math.max(maxDelivered, delivered)
            if (delivered > 0) handed.add(n)
          } catch {
            // the server is on its way down or up
          }
        }
        await sleep(40)
      }
      // let the last frames arrive before the socket goes
      await sleep(150)
      bound = false
      if (round % 2 === 0) {
        await kill()
        await start()
      } else {
        await fetch(`${origin}/dev/socket/close`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"all":true}' })
      }
    }
    await sleep(500)
  } finally {
    connection.close()
    await kill()
    rmSync(dataDir, { recursive: true, force: true })
  }

  let duplicates = 0
  let missing = 0
  let unexpected = 0
  for (const n of handed) {
    const count = received.get(n) ?? 0
    if (count === 0) missing++
    if (count > 1) duplicates++
  }
  for (const n of received.keys()) if (!handed.has(n)) unexpected++
  const total = [...received.values()].reduce((a, b) => a + b, 0)
  return {
    rounds: ROUNDS,
    seconds: (Date.now() - started) / 1000,
    pushed,
    handedOver: handed.size,
    received: total,
    duplicates,
    missing,
    unexpected,
    maxLive,
    maxDelivered,
    opens,
  }
}

export function printChaos(r: ChaosResult): string[][] {
  console.log(`\n== socket chaos: ${r.rounds} kills and restarts in ${r.seconds.toFixed(0)} s ==`)
  console.log(`  frames pushed ${r.pushed}, handed to a connection ${r.handedOver}, received ${r.received}`)
  console.log(`  missing ${r.missing}, received twice ${r.duplicates}, received unsent ${r.unexpected}`)
  console.log(`  connections opened ${r.opens}; most live at once: client ${r.maxLive}, server ${r.maxDelivered}`)
  const ok = r.missing === 0 && r.duplicates === 0 && r.unexpected === 0 && r.maxLive <= 1 && r.maxDelivered <= 1 && r.received === r.handedOver
  return [['socket chaos', `${r.handedOver} frames over ${r.rounds} kills, ${r.missing} lost, ${r.duplicates} twice, ${r.maxLive} live at most`, '', ok ? 'ok' : 'FAULT']]
}
