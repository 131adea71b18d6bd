// The request pipeline's own cost per request, against a bare fetch of the same endpoint.
// The app's modules are bundled as the build bundles them; `localStorage` and `location` get small stand-ins.
import { performance } from 'node:perf_hooks'
import { MemoryStorage, loadBundled } from './lib/appModules.ts'
import { median } from './lib/stats.ts'
import { startStandin } from './lib/standin.ts'

export const PIPELINE_PATH = '/tavomart/common/init'

export interface PipelineOptions {
  requests: number
  warmup: number
  batch: number
}

export interface PipelineResult {
  requests: number
  /** median over batches of the per-request time, ms */
  pipelineMs: number
  bareMs: number
  ratio: number
  /** the fastest batch of each, less sensitive to other load on the machine */
  bestPipelineMs: number
  bestBareMs: number
}

interface RequestModule {
  installRequestPipeline(deps?: Record<string, unknown>): void
  api: { get(url: string, data?: unknown): Promise<{ ok: boolean }> }
}

interface SignModule {
  computeSign(path: string, data: unknown, appKey: string): string
}

interface ConfigModule {
  config: { appKey: string; appurl: string }
}

function installBrowserGlobals(origin: string): void {
  const url = new URL(`${origin}/`)
  Object.defineProperty(globalThis, 'localStorage', {
    value: new MemoryStorage(),
    configurable: true,
    writable: true,
  })
  Object.defineProperty(globalThis, 'location', {
    value: {
      origin: url.origin,
      href: url.href,
      protocol: url.protocol,
      host: url.host,
      hostname: url.hostname,
      port: url.port,
      pathname: '/',
      search: '',
      hash: '',
    },
    configurable: true,
    writable: true,
  })
}

function loadPipeline(): Promise<{ request: RequestModule; sign: SignModule; config: ConfigModule }> {
  return loadBundled<{ request: RequestModule; sign: SignModule; config: ConfigModule }>({
    request: 'src/core/request/index.ts',
    sign: 'src/core/sign.ts',
    config: 'src/core/config.ts',
  })
}

async function timeBatch(size: number, once: () => Promise<void>): Promise<number> {
  const started = performance.now()
  for (let i = 0; i < size; i++) await once()
  return (performance.now() - started) / size
}

export async function benchPipeline(options: PipelineOptions): Promise<PipelineResult> {
  const standin = await startStandin()
  try {
    installBrowserGlobals(standin.origin)
    const { request, sign, config } = await loadPipeline()
    const noop = (): void => {}
    request.installRequestPipeline({ toast: noop, navigateTo: noop, reLaunch: noop })

    const viaPipeline = async (): Promise<void> => {
      const reply = await request.api.get(PIPELINE_PATH)
      if (!reply.ok) throw new Error(`${PIPELINE_PATH} failed through the pipeline`)
    }
    // The same request as the pipeline sends, with everything it computes worked out beforehand.
    const bareUrl = `${config.config.appurl}${PIPELINE_PATH}`
    const bareHeaders = {
      Sign: sign.computeSign(PIPELINE_PATH, undefined, config.config.appKey),
      uuid: '00000000-0000-4000-8000-000000000000',
      'App-Client': 'app-tavomart',
      'Accept-Language': 'zh-CN,zh;q=0.9',
    }
    const bare = async (): Promise<void> => {
      const res = await fetch(bareUrl, { headers: bareHeaders })
      const body = JSON.parse(await res.text()) as { code?: unknown }
      if (res.status !== 200 || Number(body.code) !== 1)
        throw new Error(`${PIPELINE_PATH} failed with a bare fetch`)
    }

    await timeBatch(options.warmup, viaPipeline)
    await timeBatch(options.warmup, bare)
    const pipelineTimes: number[] = []
    const bareTimes: number[] = []
    const batches = Math.max(1, Math.round(options.requests / options.batch))
    for (let i = 0; i < batches; i++) {
      // alternate which one goes first so drift in the server hits both alike
      if (i % 2 === 0) {
        pipelineTimes.push(await timeBatch(options.batch, viaPipeline))
        bareTimes.push(await timeBatch(options.batch, bare))
      } else {
        bareTimes.push(await timeBatch(options.batch, bare))
        pipelineTimes.push(await timeBatch(options.batch, viaPipeline))
      }
    }
    const pipelineMs = median(pipelineTimes)
    const bareMs = median(bareTimes)
    return {
      requests: batches * options.batch,
      pipelineMs,
      bareMs,
      ratio: pipelineMs / bareMs,
      bestPipelineMs: Math.min(...pipelineTimes),
      bestBareMs: Math.min(...bareTimes),
    }
  } finally {
    await standin.stop()
  }
}
