import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createSocket, type SocketTask } from './socket'
import type { Timers } from './timers'

/**
 * One text-frame connection that is kept up: at most one socket task at a time, a lost connection tried again
 * after a delay, the server's pings answered, and JSON record frames handed to the owner. Only the current task's
 * events reach it, so a closed or failed task can never change its state.
 */
export type ConnectionStatus = 'connecting' | 'open' | 'closed'

/** What the connection runs on, read at each attempt (tests and benchmarks replace it). */
export interface ConnectionTransport {
  url: string
  /** the WebSocket class; the browser's by default */
  WebSocketImpl?: typeof WebSocket
  /** the reconnection delay runs on these */
  timers: Timers
}

/** What happened, for the owner's log. */
export type ConnectionEvent =
  | { type: 'kept' }
  | { type: 'connecting' }
  | { type: 'open' }
  | { type: 'closed' }
  | { type: 'error' }
  | { type: 'retry-scheduled' }
  | { type: 'retrying' }
  | { type: 'attempt'; count: number }
  | { type: 'heartbeat' }

export interface ReconnectingSocketOptions {
  transport: () => ConnectionTransport
  /** ms before a lost connection is tried again */
  reconnectDelay: number
  /** counted attempts before the count starts over with one uncounted attempt */
  reconnectLimit: number
  /** the frame `type` of the server's ping and the text that answers it */
  heartbeat: { ping: string; pong: string }
  /** every other frame that is a JSON record */
  onFrame(frame: Record<string, unknown>): void
  /** each connection attempt, as it starts */
  onAttempt?(): void
  onEvent?(event: ConnectionEvent): void
}

export interface ReconnectingSocket {
  readonly status: Readonly<Ref<ConnectionStatus>>
  /** the current task, null while there is none */
  readonly task: Readonly<ShallowRef<SocketTask | null>>
  /** counted reconnection attempts since the count last started over */
  readonly attempts: Ref<number>
  /** false after `close` until a connection opens again: a lost connection is then not tried again */
  readonly autoReconnect: Ref<boolean>
  /** opens a connection unless one is opening or open */
  connect(): void
  /** closes the connection and stops reconnecting after a close */
  close(): void
  /** the reconnection timer's work: a counted attempt, or after the limit an uncounted one that restarts the count */
  reconnect(): void
  /** an uncounted attempt that starts the count over */
  restart(): void
  /** one incoming text frame */
  receive(text: string): void
  /** sends a text frame; false when no connection is open */
  send(text: string): boolean
  handleOpen(): void
  handleClose(): void
  handleError(): void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createReconnectingSocket(opts: ReconnectingSocketOptions): ReconnectingSocket {
  const status = ref<ConnectionStatus>('closed')
  const task = shallowRef<SocketTask | null>(null)
  const attempts = ref(0)
  const autoReconnect = ref(true)
  const emit = (event: ConnectionEvent): void => opts.onEvent?.(event)
  const later = (run: () => void): void => void opts.transport().timers.setTimeout(run, opts.reconnectDelay)

  function connect(): void {
    const current = task.value
    if (current && (current.status.value === 'connecting' || current.status.value === 'open')) {
      emit({ type: 'kept' })
      return
    }
    current?.close()
    emit({ type: 'connecting' })
    const { url, WebSocketImpl } = opts.transport()
    const next = markRaw(createSocket({ url, WebSocketImpl }))
    task.value = next
    status.value = 'connecting'
    const mine = (): boolean => task.value === next
    next.onOpen(() => mine() && handleOpen())
    next.onMessage((text) => mine() && receive(text))
    next.onClose(() => mine() && handleClose())
    next.onError(() => mine() && handleError())
    opts.onAttempt?.()
  }

  function handleOpen(): void {
    emit({ type: 'open' })
    status.value = 'open'
    autoReconnect.value = true
  }

  function handleClose(): void {
    emit({ type: 'closed' })
    status.value = 'closed'
    task.value = null
    if (autoReconnect.value) {
      emit({ type: 'retry-scheduled' })
      later(reconnect)
    }
  }

  function handleError(): void {
    emit({ type: 'error' })
    const failed = task.value
    status.value = 'closed'
    task.value = null
    // a failed connection must not live on beside the one the reconnection opens
    failed?.close()
    later(reconnect)
  }

  function reconnect(): void {
    // open, or an attempt already under way (the owner connected first, or a second timer fired)
    if (status.value === 'open' || task.value) return
    emit({ type: 'retrying' })
    if (attempts.value >= opts.reconnectLimit) {
      restart()
      return
    }
    attempts.value += 1
    emit({ type: 'attempt', count: attempts.value })
    connect()
  }

  function restart(): void {
    connect()
    attempts.value = 0
  }

  function close(): void {
    autoReconnect.value = false
    const current = task.value
    if (!current) return
    // a closed task reports nothing more, so its close is settled here
    task.value = null
    status.value = 'closed'
    current.close()
  }

  function send(text: string): boolean {
    return task.value?.send(text) ?? false
  }

  function receive(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    if (frame.type === opts.heartbeat.ping) {
      if (send(opts.heartbeat.pong)) emit({ type: 'heartbeat' })
      return
    }
    opts.onFrame(frame)
  }

  return {
    status,
    task,
    attempts,
    autoReconnect,
    connect,
    close,
    reconnect,
    restart,
    receive,
    send,
    handleOpen,
    handleClose,
    handleError,
  }
}
