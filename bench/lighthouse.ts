// Lighthouse (mobile, simulated throttling) on the app's home, lot list and lot detail addresses and on the baseline page.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { INSTALL_HINT, chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs'
import { APP_OUT, BENCH_OUT, MINIMAL_OUT, bin } from './lib/paths.ts'
import { median } from './lib/stats.ts'
import { serveStatic } from './lib/static-server.ts'
import { startStandin } from './lib/standin.ts'

export interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  bytes: number
}

export interface LighthouseResult {
  page: string
  runs: LighthouseRun[]
  median: LighthouseRun
}

interface LighthouseReport {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number }>
  runtimeError?: { code: string; message: string }
}

function readRun(file: string): LighthouseRun {
  const report = JSON.parse(readFileSync(file, 'utf8')) as LighthouseReport
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`)
  const value = (audit: string): number => report.audits[audit]?.numericValue ?? Number.NaN
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  }
}

function lighthouse(url: string, chromePath: string, outputPath: string): Promise<void> {
  const args = [
    url,
    `--chrome-path=${chromePath}`,
    `--chrome-flags=${chromiumArgs().join(' ')}`,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${outputPath}`,
    '--quiet',
  ]
  return new Promise((resolve, reject) => {
    const child = spawn(bin('lighthouse'), args, { stdio: ['ignore', 'ignore', 'inherit'] })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse ${url} exited with ${code}`))))
  })
}

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  const of = (key: keyof LighthouseRun): number => median(runs.map((run) => run[key]))
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), bytes: of('bytes') }
}

/**
 * Both pages are served gzipped by the same small static server; for the app, every path that is
 * not a file of the build (the API, the socket, server pictures) goes on to a stand-in.
 */
export async function benchLighthouse(runs: number, only: string[] = []): Promise<LighthouseResult[]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error(INSTALL_HINT)
  const outDir = join(BENCH_OUT, 'lighthouse')
  mkdirSync(outDir, { recursive: true })

  const standin = await startStandin({ STANDIN_DIST: APP_OUT })
  const app = await serveStatic(APP_OUT, standin.origin)
  const minimal = await serveStatic(MINIMAL_OUT)
  const all = [
    { page: 'app (home)', file: 'app', url: `${app.origin}/`, runs: [] as LighthouseRun[] },
    {
      page: 'app (lot list)',
      file: 'lots',
      url: `${app.origin}/#/subpackage/kivo/park/parks?keywords=${encodeURIComponent('浦东')}`,
      runs: [] as LighthouseRun[],
    },
    { page: 'app (lot detail)', file: 'lot', url: `${app.origin}/#/subpackage/kivo/park/parks_detail?id=1`, runs: [] as LighthouseRun[] },
    { page: 'minimal', file: 'minimal', url: `${minimal.origin}/`, runs: [] as LighthouseRun[] },
  ]
  // the baseline always runs: the app's FCP is judged against it
  const pages = only.length ? all.filter((p) => p.file === 'minimal' || only.includes(p.file)) : all
  try {
    for (let i = 0; i < runs; i++) {
      for (const page of pages) {
        const file = join(outDir, `${page.file}-${i + 1}.json`)
        await lighthouse(page.url, chromePath, file)
        page.runs.push(readRun(file))
      }
    }
  } finally {
    await app.close()
    await minimal.close()
    await standin.stop()
  }
  return pages.map(({ page, runs: list }) => ({ page, runs: list, median: medianRun(list) }))
}
