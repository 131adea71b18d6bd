// The shop chat under a long conversation, in Chromium at 375×812: the screen opens on N cached messages (texts
// with emoji, pictures, voice) and a history page of 10 is put in front, the view kept on the row that was first.
// Each figure is set against a plain page in the same browser showing the same texts as bare rows, prepended and
// scrolled the same way; a prepend is timed from the moment the history reply's text is in hand. The shop and the history page are answered by the browser itself (route interception).
// Also: emoji substitution of a 300-character text, in Node.
import { chromium, type Browser, type Page } from 'playwright-core'
import { INSTALL_HINT, chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs'
import { buildBoth } from './lib/build.ts'
import { APP_OUT } from './lib/paths.ts'
import { median, ms } from './lib/stats.ts'
import { startStandin } from './lib/standin.ts'
import type { ChatMessage } from '../src/core/types/chat.ts'
import { substituteEmoji } from '../src/components/chat/emoji.ts'
import emotions from '../public/static/json/emotions.json' with { type: 'json' }

const CHAT_ROUTE = 'subpackage/notice/chat'
const PREPEND_TARGET = 1.5
const FRAME_LIMIT_MS = 50
const SIZES = [200, 1000, 2000] as const
const SHOP_USER = 9000
const ME = 1
const SCROLL_STEP = 48
// a 4×3 grey picture, so rows carry a picture without a request
const PICTURE = 'data:image/gif;base64,R0lGODlhBAADAIAAAMzMzAAAACH5BAAAAAAALAAAAAAEAAMAAAIDhI9WADs='
const PHRASES = (emotions as Array<{ phrase: string; icon: string }>).map((e) => e.phrase)
const WORDS = ['请问明天早上能入场吗', '好的，已为您保留车位', '摆渡车几点发车', '到了给您打电话', '谢谢，辛苦了']

/** A message of the fake conversation: mostly texts with emoji, every 7th a picture, every 11th a voice message. */
function fakeMessage(id: number): ChatMessage {
  const own = id % 2 === 0
  const base = { id, type: 'chat' as const, to_id: own ? SHOP_USER : ME, form: { id: own ? ME : SHOP_USER, name: '', avatar: '' }, createtime: 1_700_000_000 + id, updatetime: 1_700_000_000 + id }
  if (id % 7 === 0) return { ...base, message: { type: 'img', content: { url: PICTURE, w: 400, h: 300 } } }
  if (id % 11 === 0) return { ...base, message: { type: 'voice', content: { url: '/v.mp3', length: 1 + (id % 40) } } }
  const text = `${WORDS[id % WORDS.length]}${PHRASES[id % PHRASES.length]}${id % 3 ? PHRASES[(id * 7) % PHRASES.length] : ''}`
  return { ...base, message: { type: 'text', content: { text } } }
}

const textOf = (m: ChatMessage): string =>
  m.message.type === 'text' ? m.message.content.text : m.message.type === 'voice' ? `${m.message.content.length}″` : '[图片]'

export interface ChatViewResult {
  /** ms to show the screen's rows per message, by conversation size */
  perMessage: Array<{ size: number; app: number; plain: number }>
  prepend: { app: number[]; plain: number[] }
  scroll: { app: number[]; plain: number[] }
  substitute: { us: number; chars: number }
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// In-page code is kept as text: the TypeScript loader would wrap named inner functions in a helper the page lacks.
const SCROLL_FRAMES = `(sel, step) => new Promise((resolve) => {
  const el = document.querySelector(sel)
  el.scrollTop = 0
  const deltas = []
  let last = null
  function tick(ts) {
    if (last !== null) deltas.push(ts - last)
    last = ts
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(deltas)
    el.scrollTop += step
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(() => requestAnimationFrame(tick))
})`

// In-page probe: the moment the history page's reply text is in hand, so the figure holds no network time.
const PROBE = `(() => {
  const text = Response.prototype.text
  window.__chatBench = { t0: 0 }
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((t) => {
      if (url.includes('/tavomart/chat/history')) window.__chatBench.t0 = performance.now()
      return t
    })
  }
})()`

/** Scroll to the top; from the history reply in hand until the 10 older rows are in and the former first row is in view. */
const PREPEND = `(sel, want) => new Promise((resolve, reject) => {
  const list = document.querySelector(sel)
  const rows = list.getElementsByClassName('chat-row')
  const anchor = rows[0]
  const timer = setTimeout(() => reject(new Error('no history page was put in front')), 10000)
  const observer = new MutationObserver(() => {
    if (rows.length < want) return
    const check = () => {
      const top = anchor.getBoundingClientRect().top - list.getBoundingClientRect().top
      if (Math.abs(top) > 2) return requestAnimationFrame(check)
      clearTimeout(timer)
      observer.disconnect()
      requestAnimationFrame(() => resolve(performance.now() - window.__chatBench.t0))
    }
    check()
  })
  observer.observe(list, { childList: true, subtree: true })
  list.scrollTop = 0
  list.dispatchEvent(new Event('scroll'))
})`

async function openApp(browser: Browser, origin: string, size: number): Promise<{ page: Page; close: () => Promise<void>; shown: number }> {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  const history = Array.from({ length: 10 }, (_, i) => fakeMessage(-10 + i))
  await page.route('**/api/tavomart/chat/getShopChat', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { user_id: SHOP_USER, id: 1, shopname: '测试车场', avatar: '', isOnline: 1, parks_id: 1 } }) }),
  )
  await page.route('**/api/tavomart/chat/history', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data: history, total: size + 30, current_page: 2, last_page: 4 } }) }),
  )
  await page.addInitScript(PROBE)
  await page.goto(`${origin}/dev/health`)
  await page.evaluate(
    ([key, messages]) => {
      localStorage.setItem('tavomart:user', JSON.stringify({ isLogin: true, token: 'bench', id: 1, nickname: '我', avatar: '' }))
      localStorage.setItem(key, JSON.stringify(messages))
    },
    [`tavochat:message_${SHOP_USER}`, Array.from({ length: size }, (_, i) => fakeMessage(i + 1))] as const,
  )
  const t0 = Date.now()
  await page.goto(`${origin}/#/${CHAT_ROUTE}?shop_id=1`)
  const rows = page.locator(`[data-route="${CHAT_ROUTE}"] .chat-row`)
  await rows.nth(size - 1).waitFor({ state: 'attached', timeout: 60_000 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const shown = Date.now() - t0
  return { page, close: () => context.close(), shown }
}

function plainPage(texts: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif}
#list{position:absolute;inset:0;overflow-y:auto}.chat-row{padding:8px 12px;font-size:15px;line-height:22px}</style></head>
<body><div id="list"></div><script>
const texts = ${JSON.stringify(texts)}
const list = document.getElementById('list')
window.show = () => { const t0 = performance.now(); const f = document.createDocumentFragment()
  for (const t of texts) { const d = document.createElement('div'); d.className = 'chat-row'; d.textContent = t; f.append(d) }
  list.append(f); void list.scrollHeight; return performance.now() - t0 }
list.addEventListener('scroll', () => { if (list.scrollTop > 0 || window.done) return; window.done = true
  const f = document.createDocumentFragment(); const first = list.firstChild
  for (let i = 0; i < 10; i++) { const d = document.createElement('div'); d.className = 'chat-row'; d.textContent = texts[i]; f.append(d) }
  list.prepend(f); list.scrollTop = first.offsetTop })
</script></body></html>`
}

async function openPlain(browser: Browser, texts: string[]): Promise<{ page: Page; close: () => Promise<void>; shown: number }> {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  await page.setContent(plainPage(texts))
  const shown = (await page.evaluate('window.show()')) as number
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  return { page, close: () => context.close(), shown }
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

export async function benchChatView(rounds = 3): Promise<ChatViewResult> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  await buildBoth()
  const standin = await startStandin({ STANDIN_DIST: APP_OUT })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  try {
    const result: ChatViewResult = { perMessage: [], prepend: { app: [], plain: [] }, scroll: { app: [], plain: [] }, substitute: substitution() }
    for (const size of SIZES) {
      const texts = Array.from({ length: size }, (_, i) => textOf(fakeMessage(i + 1)))
      const app: number[] = []
      const plain: number[] = []
      for (let round = 0; round < rounds; round++) {
        const a = await openApp(browser, standin.origin, size)
        const p = await openPlain(browser, texts)
        app.push(a.shown / size)
        plain.push(p.shown / size)
        if (size === SIZES[SIZES.length - 1]) {
          const list = `[data-route="${CHAT_ROUTE}"] .shop-chat__list`
          result.scroll.app.push(...((await a.page.evaluate(`(${SCROLL_FRAMES})(${JSON.stringify(list)}, ${SCROLL_STEP})`)) as number[]))
          result.scroll.plain.push(...((await p.page.evaluate(`(${SCROLL_FRAMES})('#list', ${SCROLL_STEP})`)) as number[]))
          result.prepend.app.push((await a.page.evaluate(`(${PREPEND})(${JSON.stringify(list)}, ${size + 10})`)) as number)
          const t = (await p.page.evaluate(`new Promise((resolve) => { const t0 = performance.now(); const l = document.getElementById('list'); l.scrollTop = 0; l.dispatchEvent(new Event('scroll')); requestAnimationFrame(() => resolve(performance.now() - t0)) })`)) as number
          result.prepend.plain.push(t)
        }
        await a.close()
        await p.close()
      }
      result.perMessage.push({ size, app: median(app), plain: median(plain) })
    }
    return result
  } finally {
    await browser.close()
    await standin.stop()
  }
}

export function printChatView(r: ChatViewResult): string[][] {
  console.log('\n== chat view: the shop chat with a long cached conversation, against plain rows of the same texts ==')
  console.log('  shown rows, cost per message (open to drawn)      shop chat    plain rows')
  for (const row of r.perMessage) console.log(`    ${String(row.size).padStart(5)} messages ${' '.repeat(30)} ${ms(row.app, 3).padStart(9)}  ${ms(row.plain, 3).padStart(10)}`)
  const prepend = median(r.prepend.app) / median(r.prepend.plain)
  const maxFrame = Math.max(...r.scroll.app)
  console.log(`  prepend 10 and keep the anchor row (median)      ${ms(median(r.prepend.app), 2).padStart(9)}  ${ms(median(r.prepend.plain), 2).padStart(10)}   ratio ${prepend.toFixed(2)}`)
  console.log(`  scroll frames over ${SIZES[SIZES.length - 1]} rows: median ${ms(median(r.scroll.app), 1)}, max ${ms(maxFrame, 1)} (plain max ${ms(Math.max(...r.scroll.plain), 1)})`)
  console.log(`  emoji substitution of a ${r.substitute.chars}-character text: ${r.substitute.us.toFixed(1)} µs`)
  const first = r.perMessage[0].app
  const last = r.perMessage[r.perMessage.length - 1].app
  const growth = last / first
  return [
    ['chat view prepend / plain', `${ms(median(r.prepend.app), 2)} / ${ms(median(r.prepend.plain), 2)}`, prepend.toFixed(2), prepend <= PREPEND_TARGET ? `ok (≤ ${PREPEND_TARGET})` : `OVER (target ≤ ${PREPEND_TARGET})`],
    ['chat view scroll, longest frame', ms(maxFrame, 1), '', maxFrame <= FRAME_LIMIT_MS ? `ok (≤ ${FRAME_LIMIT_MS} ms)` : `OVER (target ≤ ${FRAME_LIMIT_MS} ms)`],
    ['chat view cost per message 2000 / 200', `${ms(last, 3)} / ${ms(first, 3)}`, growth.toFixed(2), growth <= 1.5 ? 'ok (no growth)' : 'GROWS'],
  ]
}
