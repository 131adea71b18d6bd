// The shop chat under a long conversation, in Chromium at 375×812: the screen opens on N cached messages (texts
// with emoji, pictures, voice), history pages of 10 are put in front with the view kept on the row that was first,
// and the conversation is scrolled from top to bottom. Each figure is set against a plain page in the same browser
// showing the same texts as bare rows, prepended and scrolled the same way.
//
// The shop and the history pages are answered by the browser itself (route interception), so the figures hold no
// network time: a prepend is timed from the moment the history reply's text is in hand (for the plain page: the
// moment its texts are) until the 10 rows are in and the former first row is at the top ("work", read after each
// microtask of the update), and until the next frame after that has been drawn ("to frame").
// Also: emoji substitution of a 300-character text, in Node.
import type { Browser, Page } from 'playwright-core'
import { withAppInBrowser } from './lib/appInBrowser.ts'
import { AFTER_NEXT_FRAME, frameStats, replyProbe, scrollFrames, type ScrollFrames } from './lib/frames.ts'
import { demoSession } from './lighthouse.ts'
import { median, ms } from './lib/stats.ts'
import type { ChatMessage } from '../src/core/types/chat.ts'
import { substituteEmoji } from '../src/components/chat/emoji.ts'
import emotions from '../public/static/json/emotions.json' with { type: 'json' }

export const CHAT_ROUTE = 'subpackage/notice/chat'
const LIST = `[data-route="${CHAT_ROUTE}"] .shop-chat__list`
const PREPEND_TARGET = 1.5
const FRAME_LIMIT_MS = 50
const SIZES = [200, 1000, 2000] as const
/** history pages put in front per round, on the largest conversation */
const PREPENDS = 5
const PAGE_SIZE = 10
const SHOP_USER = 9000
const ME = 1
const STEP_TIMEOUT_MS = 10_000
// a 4×3 grey picture, so rows carry a picture without a request
const PICTURE = 'data:image/gif;base64,R0lGODlhBAADAIAAAMzMzAAAACH5BAAAAAAALAAAAAAEAAMAAAIDhI9WADs='
const PHRASES = (emotions as Array<{ phrase: string; icon: string }>).map((e) => e.phrase)
const WORDS = ['请问明天早上能入场吗', '好的，已为您保留车位', '摆渡车几点发车', '到了给您打电话', '谢谢，辛苦了']

const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length]

/** A message of the fake conversation: mostly texts with emoji, every 7th a picture, every 11th a voice message. */
export function fakeMessage(id: number): ChatMessage {
  const own = id % 2 === 0
  const base = { id, type: 'chat' as const, to_id: own ? SHOP_USER : ME, form: { id: own ? ME : SHOP_USER, name: '', avatar: '' }, createtime: 1_700_000_000 + id, updatetime: 1_700_000_000 + id }
  if (id % 7 === 0) return { ...base, message: { type: 'img', content: { url: PICTURE, w: 400, h: 300 } } }
  if (id % 11 === 0) return { ...base, message: { type: 'voice', content: { url: '/v.mp3', length: 1 + Math.abs(id % 40) } } }
  const text = `${pick(WORDS, id)}${pick(PHRASES, id)}${id % 3 ? pick(PHRASES, id * 7) : ''}`
  return { ...base, message: { type: 'text', content: { text } } }
}

const textOf = (m: ChatMessage): string =>
  m.message.type === 'text' ? m.message.content.text : m.message.type === 'voice' ? `${m.message.content.length}″` : '[图片]'

/** The n-th history page (1 = the one just before the cached messages), oldest first. */
const historyPage = (n: number): ChatMessage[] => Array.from({ length: PAGE_SIZE }, (_, i) => fakeMessage(-n * PAGE_SIZE + i))

export interface PrependTimes {
  /** reply in hand → rows in, anchor row at the top */
  work: number[]
  /** reply in hand → the next frame after that */
  toFrame: number[]
}

export interface ChatViewResult {
  /** ms to show the screen's rows per message, by conversation size */
  perMessage: Array<{ size: number; app: number; plain: number }>
  prepend: { app: PrependTimes; plain: PrependTimes }
  scroll: { app: ScrollFrames; plain: ScrollFrames }
  substitute: { us: number; chars: number }
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/**
 * In-page: after `start()` (which puts a page in front), waits for the page's rows (`ids`, every one of them in the
 * list) with the former first row (`anchorId`) at the list's top; `t0()` is when the page's data was in hand. Rows
 * are found by their ids, not counted, so a list that keeps only the rows near the view is held to the same check.
 * The same for the app and the plain page: the check runs after each microtask of the update (an update that needs
 * a later task or frame is checked at each frame).
 */
const SETTLE = `(list, ids, anchorId, start, t0, wait, afterNextFrame) => new Promise((resolve, reject) => {
  const row = (id) => document.getElementById('msg' + id)
  const inList = (id) => { const el = row(id); return el !== null && list.contains(el) }
  const rowsIn = () => ids.every(inList)
  const settled = () => {
    const anchor = row(anchorId)
    return rowsIn() && anchor !== null && Math.abs(anchor.getBoundingClientRect().top - list.getBoundingClientRect().top) <= 2
  }
  const timer = setTimeout(() => { observer.disconnect(); reject(new Error('no history page was put in front')) }, wait)
  const finish = () => {
    clearTimeout(timer)
    const work = performance.now() - t0()
    afterNextFrame(() => resolve({ work, toFrame: performance.now() - t0() }))
  }
  const eachFrame = () => (settled() ? finish() : requestAnimationFrame(eachFrame))
  let hops = 0
  const poll = () => {
    if (settled()) return finish()
    if (++hops < 2000) queueMicrotask(poll)
    else requestAnimationFrame(eachFrame)
  }
  const observer = new MutationObserver(() => {
    if (!rowsIn()) return
    observer.disconnect()
    poll()
  })
  observer.observe(list, { childList: true, subtree: true })
  start()
})`

const settle = (page: Page, list: string, ids: number[], anchorId: number, start: string, t0: string): Promise<{ work: number; toFrame: number }> =>
  page.evaluate(`(${SETTLE})(document.querySelector(${JSON.stringify(list)}), ${JSON.stringify(ids)}, ${anchorId}, ${start}, ${t0}, ${STEP_TIMEOUT_MS}, ${AFTER_NEXT_FRAME})`) as Promise<{
    work: number
    toFrame: number
  }>

const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

interface Opened {
  page: Page
  close: () => Promise<void>
  /** ms from opening the screen until its rows are drawn */
  shown: number
}

/** The screen as the demo account opens it (its socket bound, as a signed-in user's is). */
async function openApp(browser: Browser, origin: string, size: number, session: Record<string, unknown>): Promise<Opened> {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  await page.route('**/api/tavomart/chat/getShopChat', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { user_id: SHOP_USER, id: 1, shopname: '测试车场', avatar: '', isOnline: 1, parks_id: 1 } }) }),
  )
  // later pages of a long conversation (never page 1, which would replace what is shown); the last one ends the history
  let served = 0
  await page.route('**/api/tavomart/chat/history', (route) => {
    served += 1
    const data = { data: historyPage(served), total: size + PREPENDS * PAGE_SIZE, current_page: served + 1, last_page: PREPENDS + 1 }
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data }) })
  })
  await page.addInitScript(replyProbe('__chatBench', '/tavomart/chat/history'))
  await page.goto(`${origin}/dev/health`)
  await page.evaluate(
    ([key, messages, user]) => {
      localStorage.setItem('tavomart:user', JSON.stringify(user))
      localStorage.setItem(key, JSON.stringify(messages))
    },
    [`tavochat:message_${SHOP_USER}`, Array.from({ length: size }, (_, i) => fakeMessage(i + 1)), session] as const,
  )
  const t0 = Date.now()
  await page.goto(`${origin}/#/${CHAT_ROUTE}?shop_id=1`)
  // the newest message's row: the screen opens at the end of the conversation
  await page.locator(`${LIST} #msg${size}`).waitFor({ state: 'attached', timeout: 60_000 })
  await twoFrames(page)
  const shown = Date.now() - t0
  return { page, close: () => context.close(), shown }
}

function plainPage(texts: ReadonlyArray<readonly [number, string]>): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif}
#list{position:absolute;inset:0;overflow-y:auto}.chat-row{padding:8px 12px;font-size:15px;line-height:22px}</style></head>
<body><div id="list"></div><script>
const texts = ${JSON.stringify(texts)}
const list = document.getElementById('list')
const rowsOf = (rows) => { const f = document.createDocumentFragment()
  for (const [id, t] of rows) { const d = document.createElement('div'); d.className = 'chat-row'; d.id = 'msg' + id; d.textContent = t; f.append(d) }
  return f }
window.show = () => { const t0 = performance.now(); list.append(rowsOf(texts)); void list.scrollHeight; return performance.now() - t0 }
window.prepend = (json) => { window.t0 = performance.now(); const first = list.firstChild
  list.prepend(rowsOf(JSON.parse(json))); list.scrollTop = first.offsetTop }
</script></body></html>`
}

async function openPlain(browser: Browser, texts: ReadonlyArray<readonly [number, string]>): Promise<Opened> {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  await page.setContent(plainPage(texts))
  const shown = (await page.evaluate('window.show()')) as number
  await twoFrames(page)
  return { page, close: () => context.close(), shown }
}

/** Puts the history pages in front one after the other: the app by a scroll to the top, the plain page by hand. */
async function prependPages(app: Page, plain: Page, into: { app: PrependTimes; plain: PrependTimes }): Promise<void> {
  for (let n = 1; n <= PREPENDS; n++) {
    const page = historyPage(n)
    const ids = page.map((m) => m.id)
    // the first row before this page: the previous page's first, or the oldest cached message
    const anchorId = n === 1 ? 1 : historyPage(n - 1)[0].id
    const a = await settle(app, LIST, ids, anchorId, `() => { const l = document.querySelector(${JSON.stringify(LIST)}); l.scrollTop = 0; l.dispatchEvent(new Event('scroll')) }`, '() => window.__chatBench.t0')
    const rows = JSON.stringify(JSON.stringify(page.map((m) => [m.id, textOf(m)])))
    const p = await settle(plain, '#list', ids, anchorId, `() => window.prepend(${rows})`, '() => window.t0')
    for (const [times, t] of [[into.app, a], [into.plain, p]] as const) {
      times.work.push(t.work)
      times.toFrame.push(t.toFrame)
    }
    await twoFrames(app)
    await twoFrames(plain)
  }
}

function substitution(): { us: number; chars: number } {
  const map = Object.fromEntries((emotions as Array<{ phrase: string; icon: string }>).map((e) => [e.phrase, e.icon]))
  let text = ''
  for (let i = 0; text.length < 300; i++) text += i % 3 ? WORDS[i % WORDS.length] : PHRASES[i % PHRASES.length]
  text = text.slice(0, 300)
  const rounds = 20_000
  for (let i = 0; i < 2000; i++) substituteEmoji(text, map)
  const t0 = performance.now()
  for (let i = 0; i < rounds; i++) substituteEmoji(text, map)
  return { us: ((performance.now() - t0) * 1000) / rounds, chars: text.length }
}

export function benchChatView(rounds = 3): Promise<ChatViewResult> {
  return withAppInBrowser(async (browser, standin) => {
    const { session } = await demoSession(standin.origin)
    const perMessage: ChatViewResult['perMessage'] = []
    const prepend = { app: { work: [], toFrame: [] }, plain: { work: [], toFrame: [] } }
    const deltas = { app: [] as number[], plain: [] as number[] }
    for (const size of SIZES) {
      const texts = Array.from({ length: size }, (_, i) => [i + 1, textOf(fakeMessage(i + 1))] as const)
      const app: number[] = []
      const plain: number[] = []
      for (let round = 0; round < rounds; round++) {
        const a = await openApp(browser, standin.origin, size, session)
        const p = await openPlain(browser, texts)
        app.push(a.shown / size)
        plain.push(p.shown / size)
        if (size === SIZES[SIZES.length - 1]) {
          await prependPages(a.page, p.page, prepend)
          // every history page is in: the scroll to the top asks for no more
          deltas.app.push(...(await scrollFrames(a.page, LIST)))
          deltas.plain.push(...(await scrollFrames(p.page, '#list')))
        }
        await a.close()
        await p.close()
      }
      perMessage.push({ size, app: median(app), plain: median(plain) })
    }
    return { perMessage, prepend, scroll: { app: frameStats(deltas.app), plain: frameStats(deltas.plain) }, substitute: substitution() }
  })
}

export function printChatView(r: ChatViewResult): string[][] {
  const largest = SIZES[SIZES.length - 1]
  console.log('\n== chat view: the shop chat with a long cached conversation, against plain rows of the same texts ==')
  console.log('  shown rows, cost per message (open to drawn)      shop chat    plain rows')
  for (const row of r.perMessage) console.log(`    ${String(row.size).padStart(5)} messages ${' '.repeat(30)} ${ms(row.app, 3).padStart(9)}  ${ms(row.plain, 3).padStart(10)}`)
  console.log(`  put ${PAGE_SIZE} in front of ${largest} and keep the anchor row (median of ${r.prepend.app.toFrame.length})`)
  const row = (label: string, a: number[], b: number[]): void =>
    console.log(`    ${label.padEnd(45)} ${ms(median(a), 2).padStart(9)}  ${ms(median(b), 2).padStart(10)}   ratio ${(median(a) / median(b)).toFixed(2)}`)
  row('reply in hand → next frame', r.prepend.app.toFrame, r.prepend.plain.toFrame)
  row('reply in hand → rows in, anchor at the top', r.prepend.app.work, r.prepend.plain.work)
  console.log(`    slowest, to frame                             ${ms(Math.max(...r.prepend.app.toFrame), 2).padStart(9)}  ${ms(Math.max(...r.prepend.plain.toFrame), 2).padStart(10)}`)
  const s = r.scroll
  console.log(`  scroll frames over ${largest + PREPENDS * PAGE_SIZE} rows (${s.app.frames}): median ${ms(s.app.median, 1)}, p95 ${ms(s.app.p95, 1)}, max ${ms(s.app.max, 1)} (plain max ${ms(s.plain.max, 1)})`)
  console.log(`  emoji substitution of a ${r.substitute.chars}-character text: ${r.substitute.us.toFixed(1)} µs`)
  const prepend = median(r.prepend.app.toFrame) / median(r.prepend.plain.toFrame)
  const work = median(r.prepend.app.work) / median(r.prepend.plain.work)
  const first = r.perMessage[0].app
  const last = r.perMessage[r.perMessage.length - 1].app
  const growth = last / first
  return [
    ['chat view prepend, to frame (app / plain)', `${ms(median(r.prepend.app.toFrame), 2)} / ${ms(median(r.prepend.plain.toFrame), 2)}`, prepend.toFixed(2), prepend <= PREPEND_TARGET ? `ok (≤ ${PREPEND_TARGET})` : `OVER (target ≤ ${PREPEND_TARGET})`],
    ['chat view prepend, work', `${ms(median(r.prepend.app.work), 2)} / ${ms(median(r.prepend.plain.work), 2)}`, work.toFixed(2), ''],
    ['chat view scroll, longest frame', ms(s.app.max, 1), '', s.app.max <= FRAME_LIMIT_MS ? `ok (≤ ${FRAME_LIMIT_MS} ms)` : `OVER (target ≤ ${FRAME_LIMIT_MS} ms)`],
    ['chat view cost per message 2000 / 200', `${ms(last, 3)} / ${ms(first, 3)}`, growth.toFixed(2), growth <= 1.5 ? 'ok (no growth)' : 'GROWS'],
  ]
}

export { openApp, openPlain, prependPages, LIST as CHAT_LIST }
