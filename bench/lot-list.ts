// The lot list under load: 20 pages of lots (300 cards) appended one page at a time, then scrolled from top to
// bottom, in Chromium at 375×812. Each figure is set against a plain page in the same browser that shows the
// same texts (read back from the rendered cards) as 300 bare rows, appended and scrolled the same way.
//
// The lot pages are answered by the browser itself (route interception), so the figures hold no network time:
// an append is timed from the moment the reply's text is in hand (for the plain page: the moment its texts are)
// until the new rows are in the DOM and laid out ("work"), and until the next frame after that ("to frame").
import type { Browser, Page } from 'playwright-core'
import { withAppInBrowser } from './lib/appInBrowser.ts'
import { median, ms } from './lib/stats.ts'
import { AFTER_NEXT_FRAME, SCROLL_STEP, frameStats, replyProbe, scrollFrames, type ScrollFrames } from './lib/frames.ts'
import type { ParkListItem } from '../src/core/types/park.ts'

export const LOT_LIST_ROUTE = 'subpackage/kivo/park/parks'
const APPEND_TARGET = 1.5
const FRAME_LIMIT_MS = 50
/** longest wait for one page to be appended */
const STEP_TIMEOUT_MS = 10_000

export interface LotListOptions {
  pages: number
  perPage: number
  /** runs of both pages, one after the other, whose appends and frames are pooled */
  rounds: number
}

export interface AppendTimes {
  /** reply in hand → rows in the DOM and laid out, per appended page */
  work: number[]
  /** reply in hand → the next frame after that */
  toFrame: number[]
}

export type { ScrollFrames }

export interface LotListResult {
  cards: number
  pages: number
  rounds: number
  app: { append: AppendTimes; scroll: ScrollFrames }
  plain: { append: AppendTimes; scroll: ScrollFrames }
}

// a 4×3 grey picture, so cards carry a picture without a request
const PICTURE = 'data:image/gif;base64,R0lGODlhBAADAIAAAMzMzAAAACH5BAAAAAAALAAAAAAEAAMAAAIDhI9WADs='

const NAMES = ['畅行', '安泊', '云停', '易达', '顺泊', '航港', '优选', '速停']
const LINES = ['距T2航站楼约5公里，免费接送', '24小时专人值守，全程监控', '支持代客泊车，到港即取车']
const TAGS = ['免费接送', '室内车位', '24小时', '代客泊车', '洗车服务']

/** A lot of the fake list: deterministic, with the variety a real page has (tags or none, reviews or none). */
export function fakeLot(id: number): ParkListItem {
  const money = (n: number): string => n.toFixed(2)
  const days = 3 + (id % 5)
  const preview = Array.from({ length: days }, (_, k) => ({ money: money(35 + k * 22), colspan: 1 }))
  const indoor = id % 3 !== 0
  const outdoor = id % 4 !== 1
  return {
    id,
    name: `${NAMES[id % NAMES.length]}停车场(浦东机场${id}号店)`,
    image: PICTURE,
    comment_score: 4 + (id % 10) / 10,
    comment_content: id % 2 === 0 ? '停车方便，接送准时，司机很热情，下次还来' : '',
    tag: id % 3 === 0 ? TAGS.slice(0, 2 + (id % 3)) : undefined,
    car: {
      indoor: { is_checked: indoor ? 1 : 0, num: indoor ? 40 : 0, money: money(20) },
      outdoor: { is_checked: outdoor ? 1 : 0, num: outdoor ? 60 : 0, money: money(15) },
      preview_indoor: indoor ? preview : [],
      preview_outdoor: outdoor ? preview : [],
      free_minute: 30,
      pay_type: 'day',
    },
    work_time: id % 2 ? '24小时' : '06:00-23:00',
    shuttle_time: '05:00-24:00',
    type: LINES.slice(0, 1 + (id % 2)).map((desc) => ({ desc })),
    min_price: money(18 + (id % 9)),
    order_num: 100 + ((id * 37) % 900),
    is_indoor_book: 1,
    is_outdoor_book: id % 2 ? 1 : 0,
  }
}

function fakePage(page: number, opts: LotListOptions): string {
  const lists = Array.from({ length: opts.perPage }, (_, i) => fakeLot((page - 1) * opts.perPage + i + 1))
  return JSON.stringify({ code: 1, msg: '', data: { lists, last_page: opts.pages } })
}

const PROBE = replyProbe('__lotBench', '/kivo/Parks/lists')

/** Waits until `target` cards are drawn after the bottom is reached, and times it from the reply. */
async function appendAppPage(page: Page, target: number): Promise<{ work: number; toFrame: number }> {
  return page.evaluate(
    ([route, want, wait, afterFrameText]) =>
      new Promise<{ work: number; toFrame: number }>((resolve, reject) => {
        const afterNextFrame = (0, eval)(afterFrameText) as (done: () => void) => void
        const scroller = document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement
        const probe = (window as unknown as { __lotBench: { t0: number } }).__lotBench
        // a live collection: counting it costs next to nothing, so the timing is the app's
        const cards = scroller.getElementsByClassName('lot')
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`the lot list did not reach ${want} cards within ${wait} ms`))
        }, wait)
        const observer = new MutationObserver(() => {
          if (cards.length < want) return
          clearTimeout(timer)
          observer.disconnect()
          void scroller.scrollHeight
          const work = performance.now() - probe.t0
          afterNextFrame(() => resolve({ work, toFrame: performance.now() - probe.t0 }))
        })
        // a scroll away from the bottom first: the shell fires reach-bottom when the bottom comes near again
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 2000)
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            observer.observe(scroller, { childList: true, subtree: true })
            scroller.scrollTop = scroller.scrollHeight
          }),
        )
      }),
    [LOT_LIST_ROUTE, target, STEP_TIMEOUT_MS, AFTER_NEXT_FRAME] as const,
  )
}

const PLAIN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>
html,body{margin:0;height:100%;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif}
#scroller{position:absolute;inset:0;overflow-y:auto}
.row{padding:12px;border-bottom:1px solid #eee;font-size:13px;line-height:18px;white-space:pre-line}
</style></head><body><div id="scroller"><div id="list"></div></div>
<script>
const afterNextFrame = ${AFTER_NEXT_FRAME}
window.appendPage = (json) => new Promise((resolve) => {
  const t0 = performance.now()
  const texts = JSON.parse(json)
  const scroller = document.getElementById('scroller')
  const list = document.getElementById('list')
  const rows = document.createDocumentFragment()
  for (const text of texts) {
    const row = document.createElement('div')
    row.className = 'row'
    row.textContent = text
    rows.append(row)
  }
  list.append(rows)
  void scroller.scrollHeight
  const work = performance.now() - t0
  afterNextFrame(() => resolve({ work, toFrame: performance.now() - t0 }))
})
</script></body></html>`

interface Run {
  append: AppendTimes
  /** rAF deltas while scrolling */
  deltas: number[]
}

async function runApp(browser: Browser, origin: string, opts: LotListOptions): Promise<Run & { texts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.route('**/api/kivo/Parks/lists**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? 1)
      return route.fulfill({ status: 200, contentType: 'application/json', body: fakePage(n, opts) })
    })
    await page.addInitScript(PROBE)
    await page.goto(`${origin}/dev/health`)
    await page.evaluate(() =>
      localStorage.setItem('storage_child', JSON.stringify({ id: 1, name: '上海浦东国际机场', des: '参考价', price: '15元/天起', remark: '', type: { id: 1, name: '机场', image: '' } })),
    )
    await page.goto(`${origin}/#/${LOT_LIST_ROUTE}`)
    const cards = page.locator(`.page-host[data-route="${LOT_LIST_ROUTE}"] .lot`)
    await cards.nth(opts.perPage - 1).waitFor({ timeout: 30_000 })

    const append: AppendTimes = { work: [], toFrame: [] }
    for (let p = 2; p <= opts.pages; p++) {
      const t = await appendAppPage(page, p * opts.perPage)
      append.work.push(t.work)
      append.toFrame.push(t.toFrame)
    }
    const count = await cards.count()
    if (count !== opts.pages * opts.perPage) throw new Error(`the lot list shows ${count} cards, not ${opts.pages * opts.perPage}`)
    // cards away from the viewport skip rendering, and their innerText with it: render them all to read it
    const texts = await page.evaluate(`(() => {
      const all = document.createElement('style')
      all.textContent = '.lot{content-visibility:visible!important}'
      document.head.append(all)
      const texts = [...document.querySelectorAll('.page-host[data-route="${LOT_LIST_ROUTE}"] .lot')].map((el) => el.innerText)
      all.remove()
      return texts
    })()`) as string[]
    const deltas = await scrollFrames(page, `.page-host[data-route="${LOT_LIST_ROUTE}"]`)
    return { append, deltas, texts }
  } finally {
    await context.close()
  }
}

async function runPlain(browser: Browser, texts: string[], opts: LotListOptions): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.setContent(PLAIN_PAGE)
    const append: AppendTimes = { work: [], toFrame: [] }
    for (let p = 1; p <= opts.pages; p++) {
      const json = JSON.stringify(texts.slice((p - 1) * opts.perPage, p * opts.perPage))
      const t = await page.evaluate((j) => (window as unknown as { appendPage(j: string): Promise<{ work: number; toFrame: number }> }).appendPage(j), json)
      // the first page fills an empty list, as the app's first page does: it is not an append
      if (p === 1) continue
      append.work.push(t.work)
      append.toFrame.push(t.toFrame)
    }
    return { append, deltas: await scrollFrames(page, '#scroller') }
  } finally {
    await context.close()
  }
}

function pool(runs: Run[]): { append: AppendTimes; scroll: ScrollFrames } {
  return {
    append: { work: runs.flatMap((r) => r.append.work), toFrame: runs.flatMap((r) => r.append.toFrame) },
    scroll: frameStats(runs.flatMap((r) => r.deltas)),
  }
}

export function benchLotList(opts: LotListOptions = { pages: 20, perPage: 15, rounds: 3 }): Promise<LotListResult> {
  return withAppInBrowser(async (browser, standin) => {
    const apps: Run[] = []
    const plains: Run[] = []
    let cards = 0
    for (let round = 0; round < opts.rounds; round++) {
      const app = await runApp(browser, standin.origin, opts)
      apps.push(app)
      plains.push(await runPlain(browser, app.texts, opts))
      cards = app.texts.length
    }
    return { cards, pages: opts.pages, rounds: opts.rounds, app: pool(apps), plain: pool(plains) }
  })
}

const verdict = (ok: boolean, target: string): string => (ok ? `ok (${target})` : `OVER (target ${target})`)

/** Prints the figures and returns the summary rows of `bench/run.ts`. */
export function printLotList(r: LotListResult): string[][] {
  const workRatio = median(r.app.append.work) / median(r.plain.append.work)
  const frameRatio = median(r.app.append.toFrame) / median(r.plain.append.toFrame)
  console.log(`\n== lot list: ${r.cards} cards in ${r.pages} pages, against ${r.cards} plain rows of the same text (${r.rounds} rounds) ==`)
  console.log(`  append a page (median of ${r.app.append.work.length})              lot list   plain rows   ratio`)
  const row = (label: string, a: number[], b: number[]): void =>
    console.log(`    ${label.padEnd(40)} ${ms(median(a), 2).padStart(9)}  ${ms(median(b), 2).padStart(10)}   ${(median(a) / median(b)).toFixed(2)}`)
  row('reply in hand → next frame', r.app.append.toFrame, r.plain.append.toFrame)
  row('reply in hand → laid out (script+layout)', r.app.append.work, r.plain.append.work)
  console.log(`    slowest append to frame                  ${ms(Math.max(...r.app.append.toFrame), 2).padStart(9)}  ${ms(Math.max(...r.plain.append.toFrame), 2).padStart(10)}`)
  console.log(`  scrolling, ${SCROLL_STEP} px a frame (rAF deltas)            lot list   plain rows`)
  for (const key of ['frames', 'median', 'p95', 'max'] as const) {
    const f = (s: ScrollFrames): string => (key === 'frames' ? String(s[key]) : ms(s[key], 1))
    console.log(`    ${key.padEnd(40)} ${f(r.app.scroll).padStart(9)}  ${f(r.plain.scroll).padStart(10)}`)
  }
  const appendOk = frameRatio < APPEND_TARGET
  const scrollOk = r.app.scroll.max <= FRAME_LIMIT_MS
  console.log(`  append ${verdict(appendOk, `< ${APPEND_TARGET}×`)}; longest scroll frame ${verdict(scrollOk, `≤ ${FRAME_LIMIT_MS} ms`)}`)
  return [
    ['lot list append, to frame (app / plain)', `${ms(median(r.app.append.toFrame), 2)} / ${ms(median(r.plain.append.toFrame), 2)}`, frameRatio.toFixed(2), verdict(appendOk, `< ${APPEND_TARGET}`)],
    ['lot list append, script+layout', `${ms(median(r.app.append.work), 2)} / ${ms(median(r.plain.append.work), 2)}`, workRatio.toFixed(2), ''],
    ['lot list scroll, longest frame', `${ms(r.app.scroll.max, 1)} / ${ms(r.plain.scroll.max, 1)}`, '', verdict(scrollOk, `≤ ${FRAME_LIMIT_MS} ms`)],
  ]
}
