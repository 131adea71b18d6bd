// Lighthouse (mobile, simulated throttling) on every route of the app's page table and on the baseline page.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { INSTALL_HINT, chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs'
import { APP_OUT, BENCH_OUT, MINIMAL_OUT, bin } from './lib/paths.ts'
import { median } from './lib/stats.ts'

const APP_KEY = process.env.APP_KEY || 'qiwo-dev-app-key'
const DEMO_MOBILE = '13800138000'
const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD || 'qw123456'
export const SESSION_KEY = 'tavomart:user'
import { serveStatic, type StaticServer } from './lib/static-server.ts'
import { benchRoutes, pickRoutes, routeGroup, type DemoRecords } from './lib/routes.ts'
import { computeSign, serializeParams } from '../src/core/sign.ts'
import { PAY_STATUS, type OrderListReply } from '../src/core/types/order.ts'
import { startStandin } from './lib/standin.ts'
import { localCert } from './lib/local-cert.ts'

/** The protocol both pages are served with: HTTP/2 over TLS, as a production host would; BENCH_HTTP1=1 for HTTP/1.1. */
export type ServedProtocol = 'h2' | 'http/1.1'
export function servedProtocol(env: NodeJS.ProcessEnv = process.env): ServedProtocol {
  return env.BENCH_HTTP1 === '1' ? 'http/1.1' : 'h2'
}

export interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** accessibility score, 0–100 */
  a11y: number
  bytes: number
  /** failing accessibility audits, by id */
  a11yFailures: string[]
  /** screen-group chunks (group-<name>) the load fetched */
  groups: string[]
  /** the largest paint's element, its tag and classes, and the path of its picture (`img.first-picture /p.jpg`): read
   * from the trace for the first pictures' routes only, empty for the others */
  lcpElements: string[]
}

export interface LighthouseResult {
  page: string
  /** the route's own screen group; undefined for the baseline page */
  group?: string
  runs: LighthouseRun[]
  median: LighthouseRun
}

interface AuditResult {
  numericValue?: number
  score?: number | null
  scoreDisplayMode?: string
  details?: {
    items?: Array<{ url?: string; protocol?: string; resourceType?: string }>
  }
}

/** The routes whose largest paint must be a picture the server names, and that picture's address. */
export const FIRST_PICTURES = [
  { name: 'app', picture: /\s\/assets\/kivo\/banner\/[^/\s]+\.jpg/ },
  { name: 'lot', picture: /\s\/assets\/kivo\/parks\/[^/\s]+\.jpg/ },
]

interface TraceEvent {
  name: string
  args?: { data?: { candidateIndex?: number; nodeName?: string; imageUrl?: string; type?: string } }
}

/**
 * The largest paint of a Lighthouse trace (`img.first-picture /p.jpg`). Read from the trace, because the report
 * names the element only while it is still in the page, and the app's mount replaces the picture painted before it.
 */
export function largestPaintOf(events: readonly TraceEvent[]): string | undefined {
  const candidates = events.filter((e) => e.name === 'largestContentfulPaint::Candidate')
  const last = candidates.reduce<TraceEvent | undefined>(
    (best, e) => ((e.args?.data?.candidateIndex ?? -1) > (best?.args?.data?.candidateIndex ?? -1) ? e : best),
    undefined,
  )
  const index = last?.args?.data?.candidateIndex
  if (index === undefined) return undefined
  const paint = events.find(
    (e) => (e.name === 'LargestImagePaint::Candidate' || e.name === 'LargestTextPaint::Candidate') && e.args?.data?.candidateIndex === index,
  )
  const node = (paint ?? last)?.args?.data?.nodeName ?? '?'
  const [, tag = '?', classes = ''] = /^([a-z0-9-]+)(?:\s+class='([^']*)')?/i.exec(node) ?? []
  const element = [tag.toLowerCase(), ...classes.split(/\s+/).filter(Boolean)].join('.')
  const src = (paint?.args?.data?.imageUrl ?? '').replace(/^https?:\/\/[^/]+/, '')
  return [element, src.startsWith('data:') ? 'data:' : src].filter(Boolean).join(' ')
}

interface LighthouseReport {
  categories: { performance: { score: number | null }; accessibility?: { score: number | null; auditRefs: Array<{ id: string; weight: number }> } }
  audits: Record<string, AuditResult>
  runtimeError?: { code: string; message: string }
}

type NetworkRequest = NonNullable<NonNullable<AuditResult['details']>['items']>[number]

/**
 * What shows the page was not served over `protocol`: its document or one of its own scripts that came over another
 * protocol ("url (protocol)"), or no document of the page at all. Empty when the page came as it should.
 */
export function protocolFaults(requests: NetworkRequest[], origin: string, protocol: ServedProtocol): string[] {
  const own = requests.filter(({ url }) => url?.startsWith(`${origin}/`))
  const checked = own.filter(({ resourceType }) => resourceType === 'Document' || resourceType === 'Script')
  const faults = checked
    .filter((request) => request.protocol !== protocol)
    .map(({ url, protocol: used }) => `${url} (${used ?? 'no protocol'})`)
  if (!checked.some(({ resourceType }) => resourceType === 'Document')) faults.unshift(`no document from ${origin}`)
  return faults
}

function readRun(file: string, origin: string, protocol: ServedProtocol): LighthouseRun {
  const report = JSON.parse(readFileSync(file, 'utf8')) as LighthouseReport
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`)
  const value = (audit: string): number => report.audits[audit]?.numericValue ?? Number.NaN
  const a11y = report.categories.accessibility
  const requests = report.audits['network-requests']?.details?.items ?? []
  const faults = protocolFaults(requests, origin, protocol)
  if (faults.length) throw new Error(`${file}: the page was to be served over ${protocol}, but: ${faults.slice(0, 5).join(', ')}`)
  const groups = new Set<string>()
  for (const { url } of requests) {
    const group = /\/assets\/group-([a-z]+)[-.]/.exec(url ?? '')?.[1]
    if (group) groups.add(group)
  }
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    a11y: Math.round((a11y?.score ?? Number.NaN) * 100),
    bytes: value('total-byte-weight'),
    a11yFailures: (a11y?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
    groups: [...groups].sort(),
    lcpElements: [],
  }
}

function lighthouse(url: string, chromePath: string, outputPath: string, protocol: ServedProtocol, trace: boolean): Promise<void> {
  // the certificate is a throw-away one made for this run
  const chromeFlags = [...chromiumArgs(), ...(protocol === 'h2' ? ['--ignore-certificate-errors'] : [])]
  const args = [
    url,
    `--chrome-path=${chromePath}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--only-categories=performance,accessibility',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${outputPath}`,
    '--quiet',
    // the trace and the page's log next to each report, to see where a figure comes from
    ...(process.env.BENCH_LH_ASSETS || trace ? ['--save-assets'] : []),
    ...(process.env.BENCH_LH_GATHER ? [`-GA=${outputPath.replace(/\.json$/, '-artifacts')}`] : []),
  ]
  return new Promise((resolve, reject) => {
    const child = spawn(bin('lighthouse'), args, { stdio: ['ignore', 'ignore', 'inherit'] })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse ${url} exited with ${code}`))))
  })
}

/** The largest paint of the run reported in `file`, from the trace saved beside it (kept only with BENCH_LH_ASSETS). */
function tracedLargestPaint(file: string): string[] {
  const base = file.replace(/\.json$/, '-0')
  try {
    const trace = JSON.parse(readFileSync(`${base}.trace.json`, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
    const found = largestPaintOf(Array.isArray(trace) ? trace : (trace.traceEvents ?? []))
    return found ? [found] : []
  } finally {
    if (!process.env.BENCH_LH_ASSETS) for (const suffix of ['.trace.json', '.devtoolslog.json']) rmSync(`${base}${suffix}`, { force: true })
  }
}

type Figure = 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'a11y' | 'bytes'

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  const of = (key: Figure): number => median(runs.map((run) => run[key]))
  const union = (key: 'a11yFailures' | 'groups' | 'lcpElements'): string[] => [...new Set(runs.flatMap((run) => run[key]))].sort()
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    a11y: of('a11y'),
    bytes: of('bytes'),
    a11yFailures: union('a11yFailures'),
    groups: union('groups'),
    lcpElements: union('lcpElements'),
  }
}

interface Envelope<T> {
  code: number | string
  msg: string
  data: T
}

/** The demo account's session and one of its orders, from the stand-in's API as the app would ask. */
export async function demoSession(origin: string): Promise<{ session: Record<string, unknown>; demo: DemoRecords }> {
  const call = async <T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string): Promise<Envelope<T>> => {
    const headers: Record<string, string> = { Sign: computeSign(path, data, APP_KEY), 'content-type': 'application/json' }
    if (token) headers.token = token
    const query = serializeParams(data)
    const url = `${origin}/api${path}${method === 'GET' && query ? `?${query}` : ''}`
    const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined })
    return (await res.json()) as Envelope<T>
  }
  const login = await call<Record<string, unknown>>('POST', '/tavomart/user/login', {
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    client_id: null,
    source: 'user',
  })
  if (Number(login.code) !== 1) throw new Error(`the demo account's sign-in was refused: ${login.msg}`)
  const token = String(login.data.token)
  const orders = await call<OrderListReply>('GET', '/kivo/Orders/lists', { page: 1 }, token)
  const list = orders.data?.lists ?? []
  const open = list.find((order) => order.pay_status === PAY_STATUS.booked || order.pay_status === PAY_STATUS.parked) ?? list[0]
  return { session: { ...login.data, isLogin: true }, demo: { orderId: open?.id } }
}

/**
 * Both builds are served gzipped by the same small static server, over HTTP/2 and TLS (HTTP/1.1 with
 * BENCH_HTTP1=1); for the app, every path that is not a file of
 * the build (the API, the socket, server pictures) goes on to a stand-in. Signed-in routes are served from a
 * second origin whose page stores the demo account's session before the app starts.
 */
export async function benchLighthouse(runs: number, only: string[] = []): Promise<LighthouseResult[]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error(INSTALL_HINT)
  const outDir = join(BENCH_OUT, 'lighthouse')
  mkdirSync(outDir, { recursive: true })

  const protocol = servedProtocol()
  const tls = protocol === 'h2' ? await localCert() : undefined
  const standin = await startStandin({ STANDIN_DIST: APP_OUT })
  const servers: StaticServer[] = []
  try {
    const { session, demo } = await demoSession(standin.origin)
    const app = await serveStatic(APP_OUT, standin.origin, { tls })
    const signedIn = await serveStatic(APP_OUT, standin.origin, {
      headScript: `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(JSON.stringify(session))})`,
      tls,
    })
    const minimal = await serveStatic(MINIMAL_OUT, undefined, { tls })
    servers.push(app, signedIn, minimal)
    const routes = pickRoutes(benchRoutes(demo), only)
    if (only.length && !routes.length) throw new Error(`no route matches ${only.join(',')}`)
    const pages = [
      ...routes.map((r) => ({
        page: r.name,
        group: r.route === 'pages/index' ? undefined : routeGroup(r.route),
        file: r.name,
        origin: (r.signedIn ? signedIn : app).origin,
        url: `${(r.signedIn ? signedIn : app).origin}/#/${r.route}${r.query ? `?${r.query}` : ''}`,
        runs: [] as LighthouseRun[],
      })),
      // the baseline always runs: the app's figures are judged against it
      { page: 'minimal', group: undefined, file: 'minimal', origin: minimal.origin, url: `${minimal.origin}/`, runs: [] as LighthouseRun[] },
    ]
    for (let i = 0; i < runs; i++) {
      for (const page of pages) {
        const file = join(outDir, `${page.file}-${i + 1}.json`)
        // the routes of a first picture keep their trace, which names their largest paint
        const traced = FIRST_PICTURES.some(({ name }) => name === page.page)
        await lighthouse(page.url, chromePath, file, protocol, traced)
        const run = readRun(file, page.origin, protocol)
        if (traced) run.lcpElements = tracedLargestPaint(file)
        page.runs.push(run)
      }
    }
    return pages.map(({ page, group, runs: list }) => ({ page, group, runs: list, median: medianRun(list) }))
  } finally {
    for (const server of servers) await server.close()
    await standin.stop()
  }
}
