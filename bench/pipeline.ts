// The request pipeline's own cost per request, against a bare fetch of the same endpoint.
// The app's modules are bundled as the build bundles them; `localStorage` and `location` get small stand-ins.
import { performance } from 'node:perf_hooks'
import { MemoryStorage, loadBundled } from './lib/appModules.ts'
import { median } from './lib/stats.ts'
import { startStandin } from './lib/standin.ts'

export const PIPELINE_PATH = '/tavomart/common/init'

export interface PipelineOptions {
  /** requests of each kind over all rounds */
  requests: number
  warmup: number
  /** requests of each kind per batch, for the figure without a network */
  batch: number
  /** rounds; each gives its own figures, the result is the median round */
  rounds: number
}

/** One request measured through the pipeline and with a bare fetch, in request pairs. */
export interface PairedFigures {
  /** median per-request time, ms, in the round with the median ratio */
  pipelineMs: number
  bareMs: number
  /** the median over rounds of a round's median pipeline time / its median bare time */
  ratio: number
  /** the median over rounds of a round's median per-pair difference (pipeline − bare), µs per request */
  overheadUs: number
  /** the lowest and highest round, to show how steady the figures were */
  ratioRange: [number, number]
  overheadRange: [number, number]
}

export interface PipelineResult extends PairedFigures {
  requests: number
  /** the same with a fetch that answers at once: the pipeline's own work per request, µs */
  ownCostUs: number
  /** a read that carries query data, which the pipeline serialises and signs on every request */
  withData: PairedFigures
}

/** A read with query data: the update check the app makes at start. */
export const DATA_PATH = '/tavomart/common/version'
const DATA_QUERY = { appid: '__UNI__QIWOPARK', version: '1.2.12' }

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
}

/**
 * `rounds` rounds of `batches` batch pairs, each pair run in alternating order (ABBA); a round's figure is the
 * median of its batches, the result the median of the rounds. For work of a few microseconds, where a single
 * request is too short to time on its own.
 */
async function pairedBatches(
  a: () => Promise<void>,
  b: () => Promise<void>,
  rounds: number,
  batches: number,
  size: number,
): Promise<Paired> {
  const roundA: number[] = []
  const roundB: number[] = []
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
  }
  return { a: median(roundA), b: median(roundB) }
}

interface Round {
  /** median per-request time, ms */
  a: number
  b: number
  /** median of the per-pair differences a − b, ms */
  difference: number
}

async function timeOne(once: () => Promise<void>): Promise<number> {
  const started = performance.now()
  await once()
  return performance.now() - started
}

/**
 * One round of `pairs` request pairs, each pair sent back to back in alternating order (AB, BA, …), every request
 * timed on its own. Both of a pair meet the same load on the machine and the same state of the server, so the
 * median of the pairs' differences is the cost one kind adds, with the server's and the machine's swings (which
 * are larger than that cost) left out; a request that met a pause of the machine moves a median only by one place.
 */
async function pairedRound(a: () => Promise<void>, b: () => Promise<void>, pairs: number): Promise<Round> {
  const timesA: number[] = []
  const timesB: number[] = []
  const differences: number[] = []
  for (let i = 0; i < pairs; i++) {
    let ta: number
    let tb: number
    if (i % 2 === 0) {
      ta = await timeOne(a)
      tb = await timeOne(b)
    } else {
      tb = await timeOne(b)
      ta = await timeOne(a)
    }
    timesA.push(ta)
    timesB.push(tb)
    differences.push(ta - tb)
  }
  return { a: median(timesA), b: median(timesB), difference: median(differences) }
}

/** Warms both up, then `options.rounds` rounds of `pairs` pairs; the median of the rounds' figures. */
async function measurePairs(
  a: () => Promise<void>,
  b: () => Promise<void>,
  options: PipelineOptions,
  pairs: number,
): Promise<PairedFigures> {
  await timeBatch(options.warmup, a)
  await timeBatch(options.warmup, b)
  const rounds: Round[] = []
  for (let round = 0; round < options.rounds; round++) rounds.push(await pairedRound(a, b, pairs))
  const ratios = rounds.map((r) => r.a / r.b)
  const overheads = rounds.map((r) => r.difference * 1000)
  // the times shown are those of the round with the median ratio
  const byRatio = rounds.map((_, i) => i).sort((x, y) => ratios[x] - ratios[y])
  const middle = rounds[byRatio[byRatio.length >> 1]]
  return {
    pipelineMs: middle.a,
    bareMs: middle.b,
    ratio: median(ratios),
    overheadUs: median(overheads),
    ratioRange: [Math.min(...ratios), Math.max(...ratios)],
    overheadRange: [Math.min(...overheads), Math.max(...overheads)],
  }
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

    const pairs = Math.max(50, Math.round(options.requests / options.rounds))
    const plain = await measurePairs(viaPipeline, bare, options, pairs)

    const dataUrl = `${config.config.appurl}${DATA_PATH}?${new URLSearchParams(DATA_QUERY).toString()}`
    const dataHeaders = { ...bareHeaders, Sign: sign.computeSign(DATA_PATH, DATA_QUERY, config.config.appKey) }
    const withData = await measurePairs(
      async () => {
        const reply = await request.api.get(DATA_PATH, { ...DATA_QUERY })
        if (!reply.ok) throw new Error(`${DATA_PATH} failed through the pipeline`)
      },
      async () => {
        const res = await fetch(dataUrl, { headers: dataHeaders })
        const body = JSON.parse(await res.text()) as { code?: unknown }
        if (res.status !== 200 || Number(body.code) !== 1) throw new Error(`${DATA_PATH} failed with a bare fetch`)
      },
      options,
      Math.max(50, pairs >> 1),
    )

    // the same two with the network taken out: what the pipeline itself costs per request
    const realFetch = globalThis.fetch
    const replyText = await (await realFetch(bareUrl, { headers: bareHeaders })).text()
    globalThis.fetch = instantFetch(replyText)
    let local: Paired
    try {
      await timeBatch(options.warmup, viaPipeline)
      await timeBatch(options.warmup, bare)
      const batches = Math.max(2, Math.round(options.requests / options.batch / options.rounds))
      local = await pairedBatches(viaPipeline, bare, options.rounds, batches, options.batch * 4)
    } finally {
      globalThis.fetch = realFetch
    }
    return { requests: options.rounds * pairs, ...plain, ownCostUs: (local.a - local.b) * 1000, withData }
  } finally {
    await standin.stop()
  }
}
