// npm run bench [-- pipeline|weight|lighthouse …] [--requests=4000] [--runs=3] [--routes=app,lots,lot,kivo/user]
//   pipeline    the request pipeline's cost per request against a bare fetch, in request pairs (target ratio ≤ 1.10 or
//               < 30 µs a request); a read with query data for reference
//   weight      JS + CSS fetched before the first render, app against a Vue + Pinia + Vant page (target < 1.5)
//   lighthouse  Lighthouse mobile runs of every route of the page table and of that page (median of --runs)
//   lotlist     the lot list with 300 cards: appending a page and scroll frames, against plain rows (target < 1.5, ≤ 50 ms)
//   chat        the chat store's cost per incoming chat frame, 500 conversations, against JSON.parse alone (target < 20)
//   server      the lot list and detail under 50 connections against the same replies from memory (target ≤ 2×), RSS over
//               60 s, the detail with two 1,000-pair GET attackers (target ≥ 90 %)
//   chaos       the chat socket killed and restarted 50 times over 2 minutes while frames are pushed
//   taps        opening the booking calendar, the coupon and car sheets and a screen change: first frame and event timing
//   chatview    the shop chat with 2,000 messages: prepending a history page and scroll frames, against plain rows (≤ 1.5, ≤ 50 ms)
//   offline     the home on a second visit (service worker installed) and without a network: its real content's paint
//               against the minimal page's FCP (target ≤ 1.0), and that it opens offline saying so
import { FIRST_PICTURES, benchLighthouse, servedProtocol, type LighthouseResult } from './lighthouse.ts'
import { buildBoth } from './lib/build.ts'
import { APP_OUT, MINIMAL_OUT } from './lib/paths.ts'
import { kb, ms, table } from './lib/stats.ts'
import { benchPipeline, DATA_PATH, PIPELINE_PATH, type PairedFigures, type PipelineResult } from './pipeline.ts'
import { checkScreenGroups, chunkRows, pageWeight, type PageWeight } from './weight.ts'
import { benchLotList, printLotList } from './lot-list.ts'

const PARTS = ['pipeline', 'weight', 'lighthouse', 'lotlist', 'chat', 'server', 'chaos', 'chatview', 'taps', 'offline'] as const
type Part = (typeof PARTS)[number]

const PIPELINE_TARGET = 1.1
const WEIGHT_TARGET = 1.5

interface Cli {
  parts: Part[]
  requests: number
  runs: number
  /** Lighthouse routes to run: short names (app, lots, lot), routes or parts of routes; all when empty */
  pages: string[]
}

function parseCli(argv: string[]): Cli {
  const parts: Part[] = []
  let requests = 4000
  let runs = 3
  let pages: string[] = []
  for (const arg of argv) {
    const option = /^--(requests|runs)=(\d+)$/.exec(arg)
    const pageList = /^--(?:pages|routes)=([A-Za-z0-9_.,/]+)$/.exec(arg)
    if (pageList) {
      pages = pageList[1].split(',').filter(Boolean)
    } else if (option) {
      if (option[1] === 'requests') requests = Number(option[2])
      else runs = Number(option[2])
    } else if ((PARTS as readonly string[]).includes(arg)) {
      parts.push(arg as Part)
    } else {
      throw new Error(`unknown argument "${arg}"; use ${PARTS.join('|')}, --requests=N, --runs=N, --routes=app,lots,lot,<route or part of one>`)
    }
  }
  return { parts: parts.length ? parts : [...PARTS], requests: Math.max(100, requests), runs: Math.max(1, runs), pages }
}

const verdict = (ratio: number, target: number): string => (ratio < target ? `ok (< ${target})` : `OVER (target < ${target})`)

const PIPELINE_OVERHEAD_TARGET_US = 30

function printPipeline(result: PipelineResult): string[][] {
  const range = ([low, high]: [number, number], digits: number): string => `${low.toFixed(digits)}–${high.toFixed(digits)}`
  const met = (f: PairedFigures): boolean => f.ratio <= PIPELINE_TARGET || f.overheadUs < PIPELINE_OVERHEAD_TARGET_US
  const print = (title: string, f: PairedFigures, judged: boolean): void => {
    console.log(title)
    console.log(`  through the pipeline  ${ms(f.pipelineMs, 3)} per request (median request of the median round)`)
    console.log(`  bare fetch            ${ms(f.bareMs, 3)} per request`)
    const judgement = judged ? `  ${verdict(f.ratio, PIPELINE_TARGET)}` : ''
    console.log(`  ratio                 ${f.ratio.toFixed(3)}${judgement}  (median of rounds ${range(f.ratioRange, 3)})`)
    console.log(`  overhead              ${f.overheadUs.toFixed(1)} µs per request (median difference within a pair; median of rounds ${range(f.overheadRange, 1)})`)
  }
  print(`\n== pipeline: GET /api${PIPELINE_PATH}, ${result.requests} request pairs, sequential, each pair in alternating order ==`, result, true)
  console.log(`  own work, no network  ${result.ownCostUs.toFixed(1)} µs per request (both against a fetch that answers at once)`)
  print(`  -- for reference, with query data: GET /api${DATA_PATH}?appid=…&version=…, serialised and signed on each request --`, result.withData, false)
  const value = (f: PairedFigures, extra = ''): string => `${ms(f.pipelineMs, 3)} / ${ms(f.bareMs, 3)}, +${f.overheadUs.toFixed(1)} µs${extra}`
  return [
    [
      'pipeline / bare fetch',
      value(result, ` (own work ${result.ownCostUs.toFixed(1)} µs)`),
      result.ratio.toFixed(3),
      met(result) ? `ok (≤ ${PIPELINE_TARGET} or < ${PIPELINE_OVERHEAD_TARGET_US} µs)` : `OVER (target ≤ ${PIPELINE_TARGET} or < ${PIPELINE_OVERHEAD_TARGET_US} µs)`,
    ],
    // the bare fetch sends a signature worked out once; the pipeline signs each request's data, as every client must
    ['pipeline / bare fetch, query data', value(result.withData), result.withData.ratio.toFixed(3), 'for reference: includes signing the data'],
  ]
}

function printWeight(app: PageWeight, minimal: PageWeight): string[][] {
  console.log('\n== first-load weight: JS + CSS fetched before the first render ==')
  for (const [label, weight] of [['app', app], ['minimal', minimal]] as const) {
    console.log(`  ${label}: ${kb(weight.raw)} raw, ${kb(weight.gzip)} gzip`)
    for (const file of weight.files) console.log(`    ${file.file}  ${kb(file.raw)} / ${kb(file.gzip)} gz`)
  }
  const rawRatio = app.raw / minimal.raw
  const gzipRatio = app.gzip / minimal.gzip
  console.log(`  ratio raw ${rawRatio.toFixed(2)}, gzip ${gzipRatio.toFixed(2)}  ${verdict(gzipRatio, WEIGHT_TARGET)}`)

  const rows = chunkRows(APP_OUT)
  console.log('\n  app chunks (gzip), * = fetched by the home address:')
  for (const row of rows) console.log(`    ${row.initial ? '*' : ' '} ${row.file}  ${kb(row.gzip)}  ${row.name}`)
  const groups = checkScreenGroups(rows)
  for (const check of groups) {
    const where = check.chunks.map((chunk) => chunk.file).join(', ') || 'no chunk'
    console.log(`  ${check.separate ? 'ok ' : 'BAD'} ${check.group}: ${where}${check.separate ? '' : ' (missing or fetched by the first load)'}`)
  }
  const separate = groups.filter((check) => check.separate).length
  return [
    ['first load, gzip (app / minimal)', `${kb(app.gzip)} / ${kb(minimal.gzip)}`, gzipRatio.toFixed(2), verdict(gzipRatio, WEIGHT_TARGET)],
    ['first load, raw (app / minimal)', `${kb(app.raw)} / ${kb(minimal.raw)}`, rawRatio.toFixed(2), ''],
    ['screen groups split off', `${separate} of ${groups.length}`, '', separate === groups.length ? 'ok' : 'BAD'],
  ]
}

const LIGHTHOUSE_SCORE_TARGET = 95
const A11Y_TARGET = 95
const CLS_TARGET = 0.05

function printLighthouse(results: LighthouseResult[], runs: number): string[][] {
  const served = servedProtocol() === 'h2' ? 'HTTP/2 over TLS' : 'HTTP/1.1'
  console.log(`\n== Lighthouse 12 mobile, median of ${runs} (both gzip-served over ${served}; the app's API from a stand-in) ==`)
  const baseline = results.find((r) => r.page === 'minimal')?.median
  const lcpRatio = (lcp: number): string => (baseline ? (lcp / baseline.lcp).toFixed(2) : '')
  // a route may fetch the chunk of its own group; any other group's chunk is a fault of the split
  const foreign = (r: LighthouseResult): string[] => r.median.groups.filter((group) => group !== r.group)
  console.log(
    table([
      ['route', 'score', 'FCP', 'LCP', 'LCP/base', 'TBT', 'CLS', 'a11y', 'other groups', 'failing a11y audits'],
      ...results.map((r) => {
        const m = r.median
        return [r.page, String(m.score), ms(m.fcp), ms(m.lcp), r.page === 'minimal' ? '' : lcpRatio(m.lcp), ms(m.tbt), m.cls.toFixed(3), String(m.a11y), foreign(r).join(',') || '-', m.a11yFailures.join(' ')]
      }),
    ]),
  )
  const app = results.filter((r) => r.page !== 'minimal')
  const misses = app.filter(
    (r) => r.median.score < LIGHTHOUSE_SCORE_TARGET || r.median.a11y < A11Y_TARGET || r.median.cls > CLS_TARGET || foreign(r).length > 0,
  )
  for (const r of misses) console.log(`  OVER ${r.page}: score ${r.median.score}, a11y ${r.median.a11y}, CLS ${r.median.cls.toFixed(3)}, other groups ${foreign(r).join(',') || '-'}`)
  const worst = (key: 'score' | 'a11y'): number => Math.min(...app.map((r) => r.median[key]))
  const rows: string[][] = [
    [
      `lighthouse, ${app.length} routes`,
      `lowest score ${worst('score')}, lowest a11y ${worst('a11y')}, highest CLS ${Math.max(...app.map((r) => r.median.cls)).toFixed(3)}`,
      '',
      misses.length ? `OVER on ${misses.length} (target score ≥ ${LIGHTHOUSE_SCORE_TARGET}, a11y ≥ ${A11Y_TARGET}, CLS ≤ ${CLS_TARGET}, own chunks only)` : 'ok',
    ],
  ]
  // the first picture of the home and of the lot detail against the baseline page's LCP: it counts only when the
  // largest paint of every run is that picture, a banner or a lot picture the server names
  for (const { name, picture } of FIRST_PICTURES) {
    const r = app.find((result) => result.page === name)
    if (!r || !baseline) continue
    const ratio = r.median.lcp / baseline.lcp
    const elements = r.median.lcpElements
    const real = elements.length > 0 && elements.every((element) => picture.test(element))
    const verdict = !real ? `OVER (largest paint: ${elements.join(', ') || '?'})` : ratio <= 1.2 ? 'ok (≤ 1.2)' : 'OVER (target ≤ 1.2)'
    rows.push([`LCP ${name} / baseline`, `${ms(r.median.lcp)} / ${ms(baseline.lcp)}, ${elements.join(', ')}`, ratio.toFixed(2), verdict])
  }
  return rows
}

async function main(): Promise<void> {
  let cli: Cli
  try {
    cli = parseCli(process.argv.slice(2))
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(2)
  }
  const summary: string[][] = [['measure', 'value', 'ratio', 'verdict']]
  let failed = false
  const attempt = async (part: Part, run: () => Promise<string[][]>): Promise<void> => {
    try {
      summary.push(...(await run()))
    } catch (error) {
      failed = true
      console.error(`\n${part} failed: ${error instanceof Error ? error.message : String(error)}`)
      summary.push([part, 'failed', '', ''])
    }
  }

  if (cli.parts.includes('pipeline')) {
    await attempt('pipeline', async () =>
      printPipeline(await benchPipeline({ requests: cli.requests, warmup: 300, batch: 40, rounds: 5 })),
    )
  }
  if (cli.parts.includes('weight') || cli.parts.includes('lighthouse') || cli.parts.includes('offline')) {
    await attempt('weight', async () => {
      await buildBoth()
      return cli.parts.includes('weight') ? printWeight(pageWeight(APP_OUT), pageWeight(MINIMAL_OUT)) : []
    })
  }
  if (cli.parts.includes('lighthouse') && !summary.some(([measure, value]) => measure === 'weight' && value === 'failed')) {
    await attempt('lighthouse', async () => printLighthouse(await benchLighthouse(cli.runs, cli.pages), cli.runs))
  }
  if (cli.parts.includes('offline') && !summary.some(([measure, value]) => measure === 'weight' && value === 'failed')) {
    await attempt('offline', async () => { const m = await import('./offline.ts'); return m.printOffline(await m.benchOffline(cli.runs)) })
  }
  if (cli.parts.includes('lotlist')) await attempt('lotlist', async () => printLotList(await benchLotList()))
  if (cli.parts.includes('server')) await attempt('server', async () => { const m = await import('./server.ts'); return m.printServer(await m.benchServer()) })
  if (cli.parts.includes('chaos')) await attempt('chaos', async () => { const m = await import('./socket-chaos.ts'); return m.printChaos(await m.socketChaos()) })
  if (cli.parts.includes('taps')) await attempt('taps', async () => { const m = await import('./taps.ts'); return m.printTaps(await m.benchTaps(cli.runs), cli.runs) })
  if (cli.parts.includes('chatview')) await attempt('chatview', async () => { const m = await import('./chat-view.ts'); return m.printChatView(await m.benchChatView(cli.runs)) })
  if (cli.parts.includes('chat')) await attempt('chat', async () => { const m = await import('./chat-frames.ts'); return m.printChatFrames(await m.benchChatFrames()) })

  console.log(`\n${table(summary)}`)
  process.exit(failed ? 1 : 0)
}

await main()
