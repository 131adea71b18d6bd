// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, WebSocket as WsClient } from 'ws'
import { createSocket, type SocketCloseEvent, type SocketTask } from './socket'

// Node 20 has no global WebSocket; the `ws` client speaks the same interface
const WebSocketImpl = WsClient as unknown as typeof WebSocket

/**
 * Shared by the tests below that need a working server; assigned in beforeAll, so neither may be
 * read while the tests are being declared.
 */
let wss: WebSocketServer
let wsUrl: string
/** Frames the server received, and what it does with them. */
let received: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after 'listening' has
  // fired.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()))
  wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`
  wss.on('connection', (peer) => {
    peer.on('message', (data) => {
      const text = data.toString()
      received.push(text)
      // The text a test sends doubles as a command: 'echo' answers once, 'burst' answers with
      // frames 0 to 2 back to back, 'bye' closes from the server's side with an application code.
      if (text === 'echo') peer.send('{"type":"echo"}')
      if (text === 'burst') for (let i = 0; i < 3; i++) peer.send(`frame ${i}`)
      if (text === 'bye') peer.close(4001, 'server bye')
    })
    // Greets every new connection, which gives a test an incoming frame to wait for without
    // sending anything first.
    peer.send('{"type":"ping"}')
  })
})
afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())))

const tasks: SocketTask[] = []
afterEach(() => {
  // splice(0) empties the list while handing its tasks over, so no task reaches the next test.
  // Closing one that has already ended returns early and does no harm.
  for (const t of tasks.splice(0)) t.close()
  received = []
})

/** A task with every event recorded in order. */
function open(
  url: string,
  timeout?: number,
): { task: SocketTask; events: string[]; closes: SocketCloseEvent[] } {
  // The listeners are attached in the same synchronous run as the creation, so no event can slip
  // by; even a constructor failure is reported from a later timer.
  const task = createSocket({ url, timeout, WebSocketImpl })
  tasks.push(task)
  const events: string[] = []
  const closes: SocketCloseEvent[] = []
  task.onOpen(() => events.push('open'))
  task.onMessage((text) => events.push(`message ${text}`))
  task.onError((errMsg) => events.push(`error ${errMsg}`))
  task.onClose((ev) => {
    events.push('close')
    closes.push(ev)
  })
  return { task, events, closes }
}

/**
 * Checks at once, then every 5 ms, and rejects when the condition still fails after the limit, so
 * a broken expectation ends with a clear message instead of a hanging test.
 */
const until = (check: () => boolean, ms = 2000): Promise<void> =>
  new Promise((resolve, reject) => {
    const started = Date.now()
    const tick = (): void => {
      if (check()) resolve()
      else if (Date.now() - started > ms) reject(new Error('condition not met in time'))
      else setTimeout(tick, 5)
    }
    tick()
  })
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

describe('createSocket against a real server', () => {
  it('opens, carries text frames both ways and reports the server closing', async () => {
    const { task, events, closes } = open(wsUrl)
    expect(task.status.value).toBe('connecting')
    // A send before the connection opens is refused, not queued; the check of received further
    // down shows this text never reached the server.
    expect(task.send('too early')).toBe(false)

    await until(() => events.includes('message {"type":"ping"}'))
    expect(events[0]).toBe('open')
    expect(task.status.value).toBe('open')

    expect(task.send('echo')).toBe(true)
    await until(() => events.includes('message {"type":"echo"}'))
    expect(received).toEqual(['echo'])

    task.send('bye')
    await until(() => task.status.value === 'closed')
    expect(events.at(-1)).toBe('close')
    // The server's own code and reason come through unchanged, unlike the 1006 that the task makes
    // up for failures it detects itself.
    expect(closes).toEqual([{ code: 4001, reason: 'server bye' }])
    expect(task.send('after')).toBe(false)
  })

  it('is silent once its owner closes it, even for frames already on their way', async () => {
    const { task, events } = open(wsUrl)
    await until(() => task.status.value === 'open')
    const frames: string[] = []
    // Runs after the recording listener from open() and closes the task in the middle of the
    // burst, while frames 1 and 2 may already be on their way.
    task.onMessage((text) => {
      frames.push(text)
      if (text === 'frame 0') task.close(1000, 'done')
    })
    task.send('burst')
    // The owner's close first sets 'closing'; the socket's own close event then moves the status
    // to 'closed' without calling any listener, so the status is the only thing left to wait for.
    await until(() => task.status.value === 'closed')
    await pause(50)
    // The greeting may arrive before or after this listener is attached, so only the burst frames
    // are compared.
    expect(frames.filter((f) => f.startsWith('frame'))).toEqual(['frame 0'])
    expect(events).not.toContain('close')
    expect(events.filter((e) => e.startsWith('error'))).toEqual([])
  })

  it('closes plainly when given a close code the protocol does not allow', async () => {
    const { task } = open(wsUrl)
    await until(() => task.status.value === 'open')
    // Listens on the server's side before the task closes, so the close event cannot be missed.
    const serverSide = new Promise<number>((resolve) => {
      for (const peer of wss.clients) peer.once('close', (code) => resolve(code))
    })
    task.close(1006)
    // When the socket throws on the given code, the task closes again without one, and a peer
    // reports 1005 for a close frame that carried no code.
    await expect(serverSide).resolves.toBe(1005)
  })

  it('reports an error then a close when the server refuses the connection', async () => {
    // Binding a port and releasing it again yields an address where nothing should be listening,
    // so the attempt is refused quickly instead of waiting for the time-out.
    const refusing = createServer()
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve))
    const port = (refusing.address() as AddressInfo).port
    await new Promise<void>((resolve) => refusing.close(() => resolve()))

    const { task, events } = open(`ws://127.0.0.1:${port}`)
    await until(() => task.status.value === 'closed')
    // Leaves room for a second error or close to show up before the exact list is compared.
    await pause(20)
    // Keeps only the event names, because the error detail comes from the WebSocket
    // implementation.
    expect(events.map((e) => e.split(' ')[0])).toEqual(['error', 'close'])
  })

  it('reports an unusable address after its listeners are attached, without throwing', async () => {
    const { task, events, closes } = open('not a socket address')
    // The constructor has already thrown inside createSocket, but its report waits for a
    // zero-delay timer; reporting at once would have reached no listener.
    expect(events).toEqual([])
    await until(() => task.status.value === 'closed')
    expect(events).toHaveLength(2)
    expect(events[0]).toMatch(/^error connectSocket:fail /)
    expect(events[1]).toBe('close')
    expect(closes[0].code).toBe(1006)
  })
})

describe('connect time-out', () => {
  let silentServer: Server
  let silentUrl: string
  // Holds the server's end of each connection so the tests can cut it themselves.
  const peers: Socket[] = []

  beforeAll(async () => {
    // accepts the TCP connection and never answers the upgrade
    silentServer = createServer((peer) => void peers.push(peer))
    await new Promise<void>((resolve) => silentServer.listen(0, '127.0.0.1', resolve))
    silentUrl = `ws://127.0.0.1:${(silentServer.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // A net server's close callback waits for open connections to end, so they are destroyed first
    // or this hook would hang.
    for (const p of peers) p.destroy()
    await new Promise<void>((resolve) => silentServer.close(() => resolve()))
  })

  it('closes a connection that does not open in time, reporting an error then a close, once', async () => {
    const { task, events, closes } = open(silentUrl, 150)
    // 100 ms is still inside the 150 ms limit, so the task must not have given up yet.
    await pause(100)
    expect(task.status.value).toBe('connecting')
    await until(() => task.status.value === 'closed')
    // The timer reports the error, then the close, which silences the task, and only then shuts
    // the socket; events caused by that shutdown therefore add nothing to the list.
    expect(events).toEqual(['error connectSocket:fail timeout', 'close'])
    expect(closes).toEqual([{ code: 1006, reason: 'timeout' }])

    // the abandoned connection's own late events stay unheard
    for (const p of peers) p.destroy()
    await pause(100)
    expect(events).toHaveLength(2)
    expect(task.send('x')).toBe(false)
  })
})
