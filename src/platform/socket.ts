import { shallowRef, type Ref } from 'vue'
import { timeouts } from './settings'
import { debugLog } from './log'

/**
 * A text-frame socket with a status union. One task is one connection attempt: it never reconnects (the
 * connection in reconnectingSocket.ts does, with a task per attempt) and, once closed, it is silent, so a replaced
 * task can never disturb its successor.
 */
export type SocketStatus = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketOptions {
  url: string
  /** ms allowed for the connection to open; timeouts.connectSocket by default */
  timeout?: number
  /** the WebSocket class to use (tests pass another implementation) */
  WebSocketImpl?: typeof WebSocket
}

export interface SocketTask {
  readonly status: Ref<SocketStatus>
  /** sends a text frame; false when the connection is not open */
  send(text: string): boolean
  /** closes the connection; no callback of this task runs afterwards */
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (errMsg: string) => void): void
}

/** Close code a client reports for a connection lost without a closing handshake. */
const ABNORMAL_CLOSURE = 1006

export function createSocket(opts: SocketOptions): SocketTask {
  const Impl = opts.WebSocketImpl ?? globalThis.WebSocket
  const status = shallowRef<SocketStatus>('connecting')
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(text: string) => void>,
    close: [] as Array<(ev: SocketCloseEvent) => void>,
    error: [] as Array<(errMsg: string) => void>,
  }
  // set once the owner closed the task or its close was reported: from then on nothing is reported
  let silent = false
  let socket: WebSocket | null = null

  /** Calls the listeners in order; stops early when one of them closes the task, except for the close itself. */
  function run<A extends unknown[]>(
    list: Array<(...args: A) => void>,
    args: A,
    evenWhenSilent = false,
  ): void {
    for (const cb of [...list]) {
      if (silent && !evenWhenSilent) return
      try {
        cb(...args)
      } catch (err) {
        // one failing listener must not keep the others from hearing the event; the fault still surfaces
        queueMicrotask(() => {
          throw err
        })
      }
    }
  }

  function reportError(errMsg: string): void {
    if (!silent) run(handlers.error, [errMsg])
  }

  function reportClose(ev: SocketCloseEvent): void {
    if (silent) return
    clearTimeout(timer)
    status.value = 'closed'
    silent = true
    run(handlers.close, [ev], true)
  }

  function shut(code?: number, reason?: string): void {
    if (!socket || socket.readyState === 2 || socket.readyState === 3) return
    try {
      socket.close(code, reason)
    } catch {
      // a code outside 1000 and 3000-4999 or a reason that is too long: close plainly
      socket.close()
    }
  }

  const timeout = opts.timeout ?? timeouts.connectSocket
  const timer = setTimeout(() => {
    if (silent || status.value !== 'connecting') return
    debugLog('socket-timeout', opts.url)
    reportError('connectSocket:fail timeout')
    reportClose({ code: ABNORMAL_CLOSURE, reason: 'timeout' })
    shut()
  }, timeout)

  try {
    if (!Impl) throw new Error('WebSocket is not available')
    socket = new Impl(opts.url)
  } catch (err) {
    // reported after the caller has attached its listeners
    const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`
    setTimeout(() => {
      reportError(errMsg)
      reportClose({ code: ABNORMAL_CLOSURE, reason: errMsg })
    }, 0)
  }

  if (socket) {
    const ws = socket
    ws.addEventListener('open', () => {
      clearTimeout(timer)
      if (silent) return
      status.value = 'open'
      run(handlers.open, [])
    })
    ws.addEventListener('message', (ev: MessageEvent) => {
      if (silent) return
      if (typeof ev.data === 'string') run(handlers.message, [ev.data])
      else debugLog('socket-binary-frame-ignored')
    })
    ws.addEventListener('error', (ev: Event) => {
      const detail = (ev as Event & { message?: unknown }).message
      reportError(
        typeof detail === 'string' && detail ? `connectSocket:fail ${detail}` : 'connectSocket:fail',
      )
    })
    ws.addEventListener('close', (ev: CloseEvent) => {
      clearTimeout(timer)
      if (silent) {
        status.value = 'closed'
        return
      }
      reportClose({ code: ev.code, reason: ev.reason })
    })
  }

  return {
    status,
    send(text: string): boolean {
      if (silent || !socket || status.value !== 'open') return false
      try {
        socket.send(text)
        return true
      } catch (err) {
        debugLog('socket-send-fail', String(err))
        return false
      }
    },
    close(code?: number, reason?: string): void {
      clearTimeout(timer)
      if (silent) return
      silent = true
      status.value = socket && socket.readyState !== 3 ? 'closing' : 'closed'
      shut(code, reason)
    },
    onOpen: (cb) => void handlers.open.push(cb),
    onMessage: (cb) => void handlers.message.push(cb),
    onClose: (cb) => void handlers.close.push(cb),
    onError: (cb) => void handlers.error.push(cb),
  }
}
