// The request pipeline's own cost per request, against a bare fetch of the same endpoint.
// The app's modules are loaded through Vite's SSR loader, which gives them their `@/` alias and
// `import.meta.env` as in the browser build; `localStorage` and `location` get small stand-ins.
import { performance } from 'node:perf_hooks'
import { createServer, type ViteDevServer } from 'vite'
import { ROOT } from './lib/paths.ts'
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

class MemoryStorage {
  private readonly items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value))
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  clear(): void {
    this.items.clear()
  }
}

function installBrowserGlobals(origin: string): void {
  const url = new URL(`${origin}/`)
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true })
  Object.defineProperty(globalThis, 'location', {
    value: { origin: url.origin, href: url.href, protocol: url.protocol, host: url.host, hostname: url.hostname, port: url.port, pathname: '/', search: '', hash: '' },
    configurable: true,
    writable: true,
  })
}

async function loadPipeline(vite: ViteDevServer): Promise<{ request: RequestModule; sign: SignModule; config: ConfigModule }> {
  const [request, sign, config] = await Promise.all([
    vite.ssrLoadModule('/src/core/request/index.ts'),
    vite.ssrLoadModule('/src/core/sign.ts'),
    vite.ssrLoadModule('/src/core/config.ts'),
  ])
  return { request: request as RequestModule, sign: sign as SignModule, config: config as ConfigModule }
}

async function timeBatch(size: number, once: () => Promise<void>): Promise<number> {
  const started = performance.now()
  for (let i = 0; i < size; i++) await once()
  return (performance.now() - started) / size
}

export async function benchPipeline(options: PipelineOptions): Promise<PipelineResult> {
  const standin = await startStandin()
  const vite = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    installBrowserGlobals(standin.origin)
    const { request, sign, config } = await loadPipeline(vite)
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
      if (res.status !== 200 || Number(body.code) !== 1) throw new Error(`${PIPELINE_PATH} failed with a bare fetch`)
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
    await vite.close()
    await standin.stop()
  }
}
