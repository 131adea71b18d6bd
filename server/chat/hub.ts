import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'

export const newClientId = (): string => randomBytes(10).toString('hex')

export interface HubOptions {
  /** ms between two heartbeat rounds */
  pingIntervalMs: number
  /** pings a connection may leave unanswered; at the next round it is closed */
  maxMissedPings: number
  /** ms before a shop answers a message written to it */
  replyDelayMs: number
  /** frames a connection may send in one second (it sends one pong per ping); more closes it */
  maxFramesPerSecond: number
  /** connections one user may have bound; binding one more closes the oldest */
  maxConnectionsPerUser: number
}

/** Largest frame a client may send; every frame of the protocol is far smaller. */
export const MAX_FRAME_BYTES = 64 * 1024

/** Close code of a connection that broke the socket's limits. */
export const POLICY_VIOLATION = 1008

export const DEFAULT_HUB_OPTIONS: Readonly<HubOptions> = Object.freeze({
  pingIntervalMs: 20_000,
  maxMissedPings: 2,
  replyDelayMs: 1_200,
  maxFramesPerSecond: 20,
  maxConnectionsPerUser: 5,
})

/** Any JSON object with a `type`: the frames of the chat protocol, or whatever a dev control pushes. */
export type OutgoingFrame = { type: string } & Record<string, unknown>

interface Client {
  socket: WebSocket
  /** the user the connection is bound to by `shake`, null until then */
  userId: number | null
  /** the session that bound it (a token hash), so ending the session unbinds it */
  session: string | null
  /** when it was bound, to find a user's oldest connection */
  boundAt: number
  /** the device (its `uuid` header) that confirmed the connection with `shake`, and when; '' until then */
  device: string
  shakenAt: number
  /** pings sent since the last pong */
  missed: number
  /** frames received in the current second */
  frames: number
  frameWindow: number
}

const OPEN = 1

/**
 * The live connections of the chat socket: each gets a client id on connect, is bound to a user by `shake`, answers
 * the heartbeat, and receives the frames of its user. Also runs the delayed jobs of the chat (the shop replies), so
 * closing the hub stops everything it started.
 */
export class ChatHub {
  readonly options: HubOptions
  private readonly clients = new Map<string, Client>()
  private readonly jobs = new Set<ReturnType<typeof setTimeout>>()
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private bindings = 0
  /** whether a session (token hash) still lives; a heartbeat round unbinds connections whose session ended */
  sessionLive: (session: string) => boolean = () => true
  /** a message frame ("chat" or "task") a bound connection sent: the user wrote it */
  onUserMessage: (userId: number, frame: Record<string, unknown>) => void = () => {}

  constructor(options: Partial<HubOptions> = {}) {
    this.options = { ...DEFAULT_HUB_OPTIONS, ...options }
  }

  /** Takes a new connection and greets it with its client id, which it returns. */
  accept(socket: WebSocket): string {
    const id = newClientId()
    const client: Client = {
      socket,
      userId: null,
      session: null,
      boundAt: 0,
      device: '',
      shakenAt: 0,
      missed: 0,
      frames: 0,
      frameWindow: 0,
    }
    this.clients.set(id, client)
    socket.on('message', (data, isBinary) => {
      if (!this.withinRate(client)) {
        this.clients.delete(id)
        client.socket.close(POLICY_VIOLATION, 'too many frames')
        return
      }
      if (!isBinary) this.receive(client, data.toString())
    })
    socket.on('close', () => this.clients.delete(id))
    // a broken connection surfaces as a close as well; nothing else to do here
    socket.on('error', () => {})
    this.sendTo(client, { type: 'init', client_id: id })
    return id
  }

  private withinRate(client: Client): boolean {
    const second = Math.floor(Date.now() / 1000)
    if (second !== client.frameWindow) {
      client.frameWindow = second
      client.frames = 0
    }
    return ++client.frames <= this.options.maxFramesPerSecond
  }

  /** The client sends the heartbeat answer and, once bound, the messages its user writes; anything else is ignored. */
  private receive(client: Client, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
    const type = (frame as { type?: unknown }).type
    if (type === 'pong') client.missed = 0
    else if ((type === 'chat' || type === 'task') && client.userId !== null) {
      this.onUserMessage(client.userId, frame as Record<string, unknown>)
    }
  }

  has(clientId: string): boolean {
    return this.clients.has(clientId)
  }

  private shakes = 0

  /** Notes the device that confirmed a live connection (the app does so on every new connection). */
  noteDevice(clientId: string, device: string): void {
    const client = this.clients.get(clientId)
    if (!client || !device) return
    client.device = device
    client.shakenAt = ++this.shakes
  }

  /**
   * The connection a sign-in is for: the one it names while that one is live, else the device's latest confirmed
   * connection (the app reconnected since it read the id it sent) unless another user holds it; null when there
   * is neither.
   */
  currentConnection(clientId: string | null, device: string, userId: number): string | null {
    if (clientId && this.clients.has(clientId)) return clientId
    if (!device) return null
    let latest: [string, Client] | null = null
    for (const entry of this.clients) {
      const [, c] = entry
      if (c.device !== device || (c.userId !== null && c.userId !== userId)) continue
      if (!latest || c.shakenAt > latest[1].shakenAt) latest = entry
    }
    return latest ? latest[0] : null
  }

  /**
   * Binds a live connection to a user, for the session (token hash) that asked; false when there is no such
   * connection. A user past the connection cap loses its oldest connection.
   */
  bind(clientId: string, userId: number, session: string | null = null): boolean {
    const client = this.clients.get(clientId)
    if (!client) return false
    client.userId = userId
    client.session = session
    client.boundAt = ++this.bindings
    const mine = [...this.clients].filter(([, c]) => c.userId === userId).sort(([, a], [, b]) => a.boundAt - b.boundAt)
    for (const [id, old] of mine.slice(0, Math.max(0, mine.length - this.options.maxConnectionsPerUser))) {
      this.clients.delete(id)
      old.socket.close(POLICY_VIOLATION, 'too many connections')
    }
    return true
  }

  /**
   * Unbinds connections, which then get none of the user's frames: those bound by one session (`session`), or
   * every one of a user (`userId`) but those of the session `keep`. Returns how many.
   */
  unbind(which: { session: string } | { userId: number; keep?: string | null }): number {
    let unbound = 0
    for (const client of this.clients.values()) {
      if (client.userId === null) continue
      const hit =
        'session' in which
          ? client.session === which.session
          : client.userId === which.userId && (which.keep == null || client.session !== which.keep)
      if (!hit) continue
      client.userId = null
      client.session = null
      unbound++
    }
    return unbound
  }

  /** Client ids of the connections bound to a user. */
  clientsOf(userId: number): string[] {
    return [...this.clients].filter(([, c]) => c.userId === userId).map(([id]) => id)
  }

  isOnline(userId: number): boolean {
    return this.clientsOf(userId).length > 0
  }

  /** Sends a frame to every open connection of a user; returns how many got it. */
  sendToUser(userId: number, frame: OutgoingFrame): number {
    let sent = 0
    for (const client of this.clients.values()) {
      if (client.userId === userId && this.sendTo(client, frame)) sent++
    }
    return sent
  }

  private sendTo(client: Client, frame: OutgoingFrame): boolean {
    if (client.socket.readyState !== OPEN) return false
    client.socket.send(JSON.stringify(frame))
    return true
  }

  /** Closes the connections of one user (or all, with null), as a server going away does; returns how many. */
  closeConnections(userId: number | null, code = 1001, reason = 'going away'): number {
    let closed = 0
    for (const [id, client] of this.clients) {
      if (userId !== null && client.userId !== userId) continue
      client.socket.close(code, reason)
      this.clients.delete(id)
      closed++
    }
    return closed
  }

  /**
   * One heartbeat round: a connection that left `maxMissedPings` pings unanswered is dropped, every other one gets
   * a ping.
   */
  pingRound(): void {
    for (const [id, client] of this.clients) {
      if (client.missed >= this.options.maxMissedPings) {
        client.socket.terminate()
        this.clients.delete(id)
        continue
      }
      if (client.session !== null && !this.sessionLive(client.session)) {
        client.userId = null
        client.session = null
      }
      if (this.sendTo(client, { type: 'ping' })) client.missed++
    }
  }

  /** Runs a job later, unless the hub stops first. */
  later(job: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.jobs.delete(timer)
      job()
    }, ms)
    this.jobs.add(timer)
  }

  start(): void {
    if (this.heartbeat) return
    this.heartbeat = setInterval(() => this.pingRound(), this.options.pingIntervalMs)
    this.heartbeat.unref()
  }

  stop(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    for (const timer of this.jobs) clearTimeout(timer)
    this.jobs.clear()
    this.closeConnections(null)
  }
}
