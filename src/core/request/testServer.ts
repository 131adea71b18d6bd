import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A real local HTTP server for transport and pipeline tests: answers from a route table, records every request. */

export interface Received {
  method: string
  /** path and query as sent */
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

export interface Answer {
  status?: number
  /** an object is sent as JSON, a string as text */
  body?: unknown
  /** never answer (for time-outs) */
  hang?: boolean
}

export interface TestServer {
  origin: string
  received: Received[]
  /** answer requests whose path (without query) equals `path` */
  answer(path: string, answer: Answer): void
  reset(): void
  close(): Promise<void>
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Answer>()
  const received: Received[] = []
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const url = req.url ?? '/'
      received.push({ method: req.method ?? '', url, headers: req.headers, body: Buffer.concat(chunks) })
      const answer = routes.get(url.split('?')[0]) ?? { body: { code: 1, msg: 'ok', data: null } }
      if (answer.hang) return
      const json = typeof answer.body !== 'string'
      res.writeHead(answer.status ?? 200, {
        'content-type': json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      })
      res.end(json ? JSON.stringify(answer.body ?? null) : answer.body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answer: (path, answer) => routes.set(path, answer),
    reset: () => {
      routes.clear()
      received.length = 0
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** The multipart fields of a recorded upload. */
export function formOf(req: Received): Promise<FormData> {
  const type = String(req.headers['content-type'] ?? '')
  return new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData()
}

/** Starts a test server for a file whose code reads `localStorage`, which becomes `storage` until `stopServing`. */
export async function startServing(storage: Storage): Promise<TestServer> {
  const { vi } = await import('vitest')
  vi.stubGlobal('localStorage', storage)
  return startTestServer()
}

export async function stopServing(server: TestServer): Promise<void> {
  const { vi } = await import('vitest')
  vi.unstubAllGlobals()
  await server.close()
}
