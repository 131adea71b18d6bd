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
  /** rounds of interleaved batches; the result is the median of the rounds' medians */
  rounds: number
}

export interface PipelineResult {
  requests: number
  /** median over batches of the per-request time, ms */
  pipelineMs: number
  bareMs: number
  ratio: number
  /** pipelineMs − bareMs, µs per request */
  overheadUs: number
  /** the same with a fetch that answers at once: the pipeline's own work per request, µs */
  ownCostUs: number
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

interface DeviceModule {
  getDeviceId(): string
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

type Modules = { request: RequestModule; sign: SignModule; config: ConfigModule; device: DeviceModule }

function loadPipeline(): Promise<Modules> {
  return loadBundled<Modules>({
    device: 'src/platform/device/deviceId.ts',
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

interface Paired {
  /** median over rounds of each round's median batch time, ms per request */
  a: number
  b: number
  bestA: number
  bestB: number
}

/**
 * `rounds` rounds of `batches` batch pairs, each pair run in alternating order (ABBA) so drift in the machine's
 * load hits both alike; a round's figure is the median of its batches, the result the median of the rounds.
 */
async function paired(
  a: () => Promise<void>,
  b: () => Promise<void>,
  rounds: number,
  batches: number,
  size: number,
): Promise<Paired> {
  const roundA: number[] = []
  const roundB: number[] = []
  let bestA = Infinity
  let bestB = Infinity
  for (let round = 0; round < rounds; round++) {
    const timesA: number[] = []
    const timesB: number[] = []
    for (let i = 0; i < batches; i++) {
      if (i % 2 === 0) {
        timesA.push(await timeBatch(size, a))
        timesB.push(await timeBatch(size, b))
      } else {
        timesB.push(await timeBatch(size, b))
        timesA.push(await timeBatch(size, a))
      }
    }
    roundA.push(median(timesA))
    roundB.push(median(timesB))
    bestA = Math.min(bestA, ...timesA)
    bestB = Math.min(bestB, ...timesB)
  }
  return { a: median(roundA), b: median(roundB), bestA, bestB }
}

/** A fetch that answers at once with `body`, so only the code around the call is timed. */
function instantFetch(body: string): typeof fetch {
  return (async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch
}

export async function benchPipeline(options: PipelineOptions): Promise<PipelineResult> {
  const standin = await startStandin()
  try {
    installBrowserGlobals(standin.origin)
    const { request, sign, config, device } = await loadPipeline()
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
      uuid: device.getDeviceId(),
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
    const batches = Math.max(2, Math.round(options.requests / options.batch / options.rounds))
    const network = await paired(viaPipeline, bare, options.rounds, batches, options.batch)

    // the same two with the network taken out: what the pipeline itself costs per request
    const realFetch = globalThis.fetch
    const replyText = await (await realFetch(bareUrl, { headers: bareHeaders })).text()
    globalThis.fetch = instantFetch(replyText)
    let local: Paired
    try {
      await timeBatch(options.warmup, viaPipeline)
      await timeBatch(options.warmup, bare)
      local = await paired(viaPipeline, bare, options.rounds, batches, options.batch * 4)
    } finally {
      globalThis.fetch = realFetch
    }
    return {
      requests: options.rounds * batches * options.batch,
      pipelineMs: network.a,
      bareMs: network.b,
      ratio: network.a / network.b,
      overheadUs: (network.a - network.b) * 1000,
      ownCostUs: (local.a - local.b) * 1000,
      bestPipelineMs: network.bestA,
      bestBareMs: network.bestB,
    }
  } finally {
    await standin.stop()
  }
}
