// The stand-in under load: the lot list and the lot detail, 50 connections for a fixed time each, against the
// same replies served from memory by a bare Fastify app (its own process too). Latency p50 / p99, errors, and the
// stand-in's resident memory sampled over the run. Then the lot detail again while two clients each send one
// unsigned GET of 1,000 query pairs a second, against the figure without them.
// Traffic goes only to the two servers started here on 127.0.0.1; every loop ends at its deadline.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { computeSign, serializeParams } from '../src/core/sign.ts'
import { ROOT } from './lib/paths.ts'
import { freePort, waitForOk } from './lib/net.ts'
import { startStandin } from './lib/standin.ts'
import { ms, table } from './lib/stats.ts'

const APP_KEY = process.env.APP_KEY || 'qiwo-dev-app-key'
const CONNECTIONS = 50

interface Target {
  name: string
  /** path as the app writes it, with the query it holds */
  path: string
  data: Record<string, unknown>
  /** what the reply must hold to be measured at all */
  holds: (text: string) => boolean
}

const TARGETS: Target[] = [
  {
    name: 'lot list',
    path: '/kivo/Parks/lists',
    data: { field: 'id,name,pic,car,address,tags,work_time,shuttle_time,type,is_daipo,min_price', keywords: '', page: 1, sort: 0, source: 'user', type: '上海浦东国际机场' },
    // a full page of ten cards: an airport name the catalogue does not hold lists nothing
    holds: (text) => (text.match(/"id":/g) ?? []).length >= 10,
  },
  {
    name: 'lot detail',
    path: '/kivo/Parks/edit?id=1',
    data: { coordinate: '', field: 'id,name,pic,car,remark,tags,shuttle_time,work_time,content,address,is_pay,is_daipo,type,min_price,emergency_contact', source: 'user' },
    holds: (text) => text.includes('"detail":{"id":1,'),
  },
]

/** The address a GET of the app arrives at, and its `Sign`. */
function signed(target: Target): { url: string; sign: string } {
  const query = serializeParams(target.data)
  const url = `/api${target.path}${query ? (target.path.includes('?') ? '&' : '?') + query : ''}`
  return { url, sign: computeSign(target.path, target.data, APP_KEY) }
}

export interface LoadResult {
  requests: number
  errors: number
  p50: number
  p99: number
  perSecond: number
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** `connections` loops, each sending the request again as soon as its answer is read, until `seconds` pass. */
async function load(origin: string, url: string, headers: Record<string, string>, seconds: number, onTick?: () => void): Promise<LoadResult> {
  const { hostname, port } = new URL(origin)
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const latencies: number[] = []
  let errors = 0
  const deadline = performance.now() + seconds * 1000
  const once = () =>
    new Promise<void>((resolve) => {
      const started = performance.now()
      const req = httpRequest({ host: hostname, port, path: url, headers, agent, timeout: 10_000 }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const ok = res.statusCode === 200 && Buffer.concat(chunks).toString('utf8').includes('"code":1')
          if (ok) latencies.push(performance.now() - started)
          else errors++
          resolve()
        })
      })
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', () => {
        errors++
        resolve()
      })
      req.end()
    })
  const ticker = onTick ? setInterval(onTick, 1000) : null
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < deadline) await once()
    }),
  )
  if (ticker) clearInterval(ticker)
  agent.destroy()
  const elapsed = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  return { requests: latencies.length, errors, p50: percentile(latencies, 50), p99: percentile(latencies, 99), perSecond: latencies.length / elapsed }
}

/** Resident memory of a process and the processes it started (tsx runs the server in a child), MB (Linux). */
function rssMb(pid: number | undefined): number {
  if (!pid) return NaN
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
    const own = line ? Number(line.replace(/\D+/g, '')) / 1024 : 0
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)
    return own + children.reduce((sum, child) => sum + (rssMb(Number(child)) || 0), 0)
  } catch {
    return NaN
  }
}

/** A bare Fastify app answering each path with the stored reply, from memory. */
async function startMemoryServer(replies: Record<string, string>): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'qiwo-bench-mem-'))
  const file = join(dir, 'replies.json')
  writeFileSync(file, JSON.stringify(replies))
  const child: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['bench/lib/memory-server.ts', file, String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const origin = `http://127.0.0.1:${port}`
  await waitForOk(`${origin}/health`, 30_000)
  return {
    origin,
    async stop() {
      child.kill('SIGTERM')
      await exited
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Two clients, each sending one unsigned GET of 1,000 query pairs a second, until stopped. */
function attackers(origin: string): { stop(): Promise<number[]> } {
  const query = Array.from({ length: 1000 }, (_, i) => `k${i}=v`).join('&')
  const timings: number[] = []
  let running = true
  const loops = [0, 1].map(async () => {
    while (running) {
      const started = performance.now()
      await fetch(`${origin}/api/kivo/Parks/edit?id=1&${query}`, { headers: { Sign: '0'.repeat(64) } })
        .then((r) => r.arrayBuffer())
        .catch(() => undefined)
      timings.push(performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 1000))
    }
  })
  return {
    async stop() {
      running = false
      await Promise.all(loops)
      return timings.sort((a, b) => a - b)
    },
  }
}

export interface ServerBench {
  rows: Array<{ name: string; standin: LoadResult; memory: LoadResult }>
  rss: { start: number; end: number; max: number; seconds: number }
  attack: { without: LoadResult; withAttack: LoadResult; attackMs: number; idleAttackMs: number }
}

/** Median time of an unsigned 1,000-pair GET on an otherwise idle stand-in. */
async function idleAttack(origin: string): Promise<number> {
  const query = Array.from({ length: 1000 }, (_, i) => `k${i}=v`).join('&')
  const times: number[] = []
  for (let i = 0; i < 40; i++) {
    const started = performance.now()
    await fetch(`${origin}/api/kivo/Parks/edit?id=1&${query}`, { headers: { Sign: '0'.repeat(64) } }).then((r) => r.arrayBuffer())
    times.push(performance.now() - started)
  }
  return percentile(times.sort((a, b) => a - b), 50)
}

export async function benchServer(seconds = 20, soakSeconds = 60): Promise<ServerBench> {
  const standin = await startStandin()
  try {
    const headers = (target: Target) => ({ Sign: signed(target).sign })
    // the replies the memory server gives are the stand-in's own
    const replies: Record<string, string> = {}
    for (const target of TARGETS) {
      const { url, sign } = signed(target)
      const res = await fetch(standin.origin + url, { headers: { Sign: sign } })
      replies[url] = await res.text()
      if (!replies[url].includes('"code":1') || !target.holds(replies[url]))
        throw new Error(`${target.name} answered ${replies[url].slice(0, 200)}`)
    }
    const idleAttackMs = await idleAttack(standin.origin)
    const memory = await startMemoryServer(replies)
    const rows: ServerBench['rows'] = []
    try {
      for (const target of TARGETS) {
        const { url } = signed(target)
        await load(standin.origin, url, headers(target), 3) // warm-up
        await load(memory.origin, url, {}, 3)
        const s = await load(standin.origin, url, headers(target), seconds)
        const m = await load(memory.origin, url, {}, seconds)
        rows.push({ name: target.name, standin: s, memory: m })
      }
    } finally {
      await memory.stop()
    }

    // memory over a longer run of the lot list
    const list = TARGETS[0]
    const samples: number[] = [rssMb(standin.pid)]
    await load(standin.origin, signed(list).url, headers(list), soakSeconds, () => samples.push(rssMb(standin.pid)))
    samples.push(rssMb(standin.pid))

    // the lot detail with and without two clients sending 1,000-pair GETs
    const detail = TARGETS[1]
    const without = await load(standin.origin, signed(detail).url, headers(detail), seconds)
    const attack = attackers(standin.origin)
    const withAttack = await load(standin.origin, signed(detail).url, headers(detail), seconds)
    const attackTimes = await attack.stop()
    return {
      rows,
      rss: { start: samples[0], end: samples[samples.length - 1], max: Math.max(...samples), seconds: soakSeconds },
      attack: { without, withAttack, attackMs: percentile(attackTimes, 50), idleAttackMs },
    }
  } finally {
    await standin.stop()
  }
}

export function printServer(result: ServerBench): string[][] {
  console.log(`\n== stand-in under load: ${CONNECTIONS} connections, against the same replies from memory ==`)
  const rows = [['endpoint', 'stand-in p50', 'p99', 'req/s', 'errors', 'memory p50', 'p99', 'req/s', 'p50 ×', 'p99 ×']]
  const summary: string[][] = []
  for (const { name, standin: s, memory: m } of result.rows) {
    const r50 = s.p50 / m.p50
    const r99 = s.p99 / m.p99
    rows.push([name, ms(s.p50, 2), ms(s.p99, 2), s.perSecond.toFixed(0), String(s.errors), ms(m.p50, 2), ms(m.p99, 2), m.perSecond.toFixed(0), r50.toFixed(2), r99.toFixed(2)])
    const ok = r50 <= 2 && r99 <= 2 && s.errors === 0
    summary.push([`server ${name} (stand-in / memory)`, `p50 ${ms(s.p50, 2)} / ${ms(m.p50, 2)}, p99 ${ms(s.p99, 2)} / ${ms(m.p99, 2)}, ${s.errors} errors`, `${r50.toFixed(2)} / ${r99.toFixed(2)}`, ok ? 'ok (≤ 2×, 0 errors)' : 'OVER (target ≤ 2×, 0 errors)'])
  }
  console.log(table(rows))
  const { rss } = result
  console.log(`  RSS over ${rss.seconds} s of the lot list: ${rss.start.toFixed(0)} → ${rss.end.toFixed(0)} MB (max ${rss.max.toFixed(0)})`)
  const growth = rss.end - rss.start
  summary.push([`server RSS over ${rss.seconds} s`, `${rss.start.toFixed(0)} → ${rss.end.toFixed(0)} MB, max ${rss.max.toFixed(0)}`, '', growth < 30 ? 'ok (flat)' : 'GROWS'])
  const { without, withAttack, attackMs, idleAttackMs } = result.attack
  console.log(`  an unsigned 1,000-pair GET on the idle stand-in: ${ms(idleAttackMs, 2)} (median of 40)`)
  summary.push(['unsigned 1,000-pair GET, idle', ms(idleAttackMs, 2), '', idleAttackMs < 5 ? 'ok (< 5 ms)' : 'OVER (target < 5 ms)'])
  const share = withAttack.perSecond / without.perSecond
  console.log(`  lot detail ${without.perSecond.toFixed(0)} req/s alone, ${withAttack.perSecond.toFixed(0)} with two 1,000-pair attackers (${(share * 100).toFixed(0)} %); an attack request took ${ms(attackMs, 2)}`)
  summary.push(['lot detail with two 1,000-pair attackers', `${withAttack.perSecond.toFixed(0)} / ${without.perSecond.toFixed(0)} req/s, attack ${ms(attackMs, 2)}`, share.toFixed(2), share >= 0.9 ? 'ok (≥ 90 %)' : 'OVER (target ≥ 90 %)'])
  return summary
}
