// @vitest-environment node
// 10,000 generated replies through the request pipeline from a real local server: wrong types, missing fields,
// HTML, huge bodies, text that is no JSON, slow and hung bodies, connections cut in the middle. Every request
// settles, nothing escapes uncaught, the screen's handler runs exactly for the replies the decision accepts, and
// each failure shows the one toast the decision names.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { config, type BuildSettings } from '@/core/config'
import { request } from '@/platform/http'
import { installRequestPipeline } from '.'
import { NO_REPLY_TEXT } from './interceptor'
import { MemoryStorage } from '@/test/storage'

vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>()
  return { ...real, config: { ...real.config } }
})

const RUNS = 10_000

type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; type: string; body: string }
  | { kind: 'huge'; code: number }
  | { kind: 'slow'; code: number }
  | { kind: 'hang' }
  | { kind: 'cut' }

const anyValue = fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.array(fc.integer(), { maxLength: 3 }), fc.object({ maxDepth: 1 }))
const envelope = fc.record(
  {
    code: fc.oneof(fc.constantFrom(1, '1', 4, -1, '-1', 0, '0', 2, ' 1 ', '1.0', 1.5, true, null), anyValue),
    msg: anyValue,
    data: anyValue,
    status: fc.oneof(fc.constantFrom(0, 1, '0', '1', 2, 'ok'), anyValue),
  },
  { requiredKeys: [] },
)
const status = fc.constantFrom(200, 200, 200, 200, 401, 404, 500, 418, 302, 503)
const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('json' as const), status, body: fc.oneof({ weight: 4, arbitrary: envelope }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) }) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      status,
      type: fc.constantFrom('text/html', 'text/plain', 'application/json', ''),
      body: fc.oneof(fc.constantFrom('<html><body><h1>502 Bad Gateway</h1></body></html>', '{"code":1,', '[1,2', '', 'null', '"text"', '{}'), fc.string({ maxLength: 40 })),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('huge' as const), code: fc.constantFrom(0, 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('slow' as const), code: fc.constantFrom(0, 1) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'cut' as const }) },
)

// the replies, by the index in the path
let replies: Reply[] = []
let server: Server
let origin = ''
const timers = new Set<ReturnType<typeof setTimeout>>()
const later = (run: () => void, ms: number) => {
  const timer = setTimeout(() => {
    timers.delete(timer)
    run()
  }, ms)
  timers.add(timer)
}

function answer(index: number, res: import('node:http').ServerResponse): void {
  const r = replies[index]
  switch (r.kind) {
    case 'json':
      res.writeHead(r.status, { 'content-type': 'application/json' })
      res.end(r.body === undefined ? '' : JSON.stringify(r.body))
      return
    case 'text':
      res.writeHead(r.status, r.type ? { 'content-type': r.type } : {})
      res.end(r.body)
      return
    case 'huge':
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: r.code, msg: '大', data: { lists: 'x'.repeat(2 * 1024 * 1024) } }))
      return
    case 'slow':
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write(`{"code":${r.code},`)
      later(() => res.end('"msg":"慢","data":null}'), 60)
      return
    case 'hang':
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"code":1,')
      // never finished: the request gives up at its time-out, the server drops it when the test ends
      return
    case 'cut':
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' })
      res.write('{"code":1,"msg":')
      later(() => res.socket?.destroy(), 5)
      return
  }
}

const storage = new MemoryStorage()
const toasts: Array<[string, string]> = []

beforeAll(async () => {
  vi.stubGlobal('localStorage', storage)
  server = createServer((req, res) => {
    req.resume()
    req.on('end', () => answer(Number(/\/fuzz\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0), res))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  ;(config as { -readonly [K in keyof BuildSettings]: BuildSettings[K] }).appurl = `${origin}/api`
  installRequestPipeline({
    toast: (text, icon) => void toasts.push([text, icon]),
    navigateTo: async () => {},
    reLaunch: async () => {},
    deviceId: () => 'device-1',
    setTimeout: () => {},
    currentRoute: () => 'pages/index',
  })
})
afterAll(async () => {
  for (const timer of timers) clearTimeout(timer)
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
  vi.unstubAllGlobals()
})

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const int = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The body as the transport hands it on: JSON when it reads as JSON, else the text. */
function parsed(r: Reply): unknown {
  if (r.kind === 'json') return r.body === undefined ? '' : JSON.parse(JSON.stringify(r.body))
  if (r.kind === 'text') {
    const t = r.body.trim()
    if (r.type.includes('json') || t.startsWith('{') || t.startsWith('[')) {
      try {
        return JSON.parse(r.body)
      } catch {
        return r.body
      }
    }
    return r.body
  }
  return undefined
}

/** What the reply decision says: does the screen's handler run, and which toast shows. */
function expected(r: Reply): { ok: boolean; toast: [string, string] | null } {
  if (r.kind === 'hang' || r.kind === 'cut') return { ok: false, toast: [NO_REPLY_TEXT, 'none'] }
  if (r.kind === 'huge' || r.kind === 'slow') return r.code === 1 ? { ok: true, toast: null } : { ok: false, toast: [r.kind === 'huge' ? '大' : '慢', 'none'] }
  const body = parsed(r)
  if (r.status !== 200) {
    const msg = isRecord(body) ? textOf(body.msg) : ''
    if (r.status === 401) return { ok: false, toast: [msg, 'error'] }
    if (r.status === 404) return { ok: false, toast: ['API 接口不存在', 'error'] }
    if (r.status === 500) return { ok: false, toast: ['API  服务器繁忙', 'error'] }
    return { ok: false, toast: [msg, 'none'] }
  }
  if (!isRecord(body) || !('code' in body || 'status' in body)) return { ok: false, toast: ['', 'none'] }
  const code = int(body.code)
  if (code === 1) return { ok: true, toast: null }
  if (code === 4) return { ok: false, toast: null }
  const s = int(body.status)
  if (s !== 0 && s !== 1) return { ok: false, toast: [textOf(body.msg), 'none'] }
  return { ok: true, toast: null }
}

describe('the request pipeline under generated replies', () => {
  it(`decides ${RUNS} replies as its rules say, settling every request`, async () => {
    replies = fc.sample(reply, { numRuns: RUNS, seed: 18 })
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    const mismatches: Array<{ index: number; reply: Reply; got: unknown; want: unknown }> = []
    const kinds = new Map<string, number>()
    try {
      const BATCH = 500
      for (let start = 0; start < RUNS; start += BATCH) {
        await Promise.all(
          replies.slice(start, start + BATCH).map(async (r, offset) => {
            const index = start + offset
            kinds.set(r.kind, (kinds.get(r.kind) ?? 0) + 1)
            // a hung body gives up after a moment; every other reply has all the time it needs
            const { passed } = await request({ url: `/kivo/fuzz/${index}`, timeout: r.kind === 'hang' ? 300 : 20_000 })
            const want = expected(r)
            if (passed !== want.ok) mismatches.push({ index, reply: r, got: passed, want: want.ok })
          }),
        )
      }
      // one toast per failure that names one, with the texts the decision gives (concurrent requests: in any order)
      const wantToasts = replies.map(expected).flatMap((e) => (e.toast ? [e.toast] : []))
      const key = (t: [string, string]) => `${t[1]}|${t[0]}`
      const tally = (list: string[]) => list.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<string, number>())
      const got = tally(toasts.map(key))
      const want = tally(wantToasts.map(key))
      const differ = [...new Set([...got.keys(), ...want.keys()])].filter((k) => got.get(k) !== want.get(k)).map((k) => [k, got.get(k) ?? 0, want.get(k) ?? 0])
      expect(differ).toEqual([])
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
    console.log(`pipeline fuzz: ${RUNS} replies`, Object.fromEntries(kinds), `${toasts.length} toasts, ${mismatches.length} mismatches`)
    expect(mismatches.slice(0, 5)).toEqual([])
    expect(unhandled).toEqual([])
  }, 180_000)
})
