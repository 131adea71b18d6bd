// @vitest-environment node
// DOMPurify relies on DOM details that happy-dom gets wrong (its base `nodeName` getter answers '', and a node
// removed while iterating makes it skip the next one's attributes), so the sanitiser is checked in Chromium:
// the module is bundled as it ships and run on real markup, where a surviving handler would really fire.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { INSTALL_HINT, chromiumArgs, findChromium } from '../../scripts/lib/chromium.mjs'

/**
 * Resolved against this module's own URL, so the bundle finds its entry whatever folder the tests
 * are started from.
 */
const ENTRY = fileURLToPath(new URL('./richText.ts', import.meta.url))

let browser: Browser
let page: Page

/**
 * Builds the sanitiser in memory and returns its code as text: `write: false` leaves nothing on
 * disk and `configFile: false` keeps the project's own build settings out. The `iife` format with
 * the name `RichText` puts the exports on a global, which is how `show` reaches `sanitizeHtml`
 * from inside the page.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'RichText', fileName: 'rich-text' },
    },
  })
  // Vite may answer with one result or an array of them; the `'output' in o` test below narrows
  // out a watcher, which has no output.
  const outputs = Array.isArray(out) ? out : [out]
  for (const o of outputs) {
    if ('output' in o) {
      const chunk = o.output.find((item) => item.type === 'chunk')
      if (chunk && 'code' in chunk) return chunk.code
    }
  }
  throw new Error('no bundle for richText.ts')
}

// The order matters: the route must be in place before `goto`, since no real server answers for
// this origin, and the bundle goes in after `goto`, since a navigation discards the page's
// globals. One page then serves every test in the file.
beforeAll(async () => {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  const code = await bundle()
  browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  page = await browser.newPage()
  // an http origin of its own, as the app has: links and pictures are judged against it
  await page.route('http://app.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="box"></div></body></html>' }),
  )
  await page.goto('http://app.test/')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // Setup may throw before the launch, for example when no browser is found, and then `browser` is
  // still undefined here.
  await browser?.close()
})

/** Puts the markup into the page (sanitised unless `raw`), lets pictures fail to load, and reads the result. */
async function show(html: string, raw = false): Promise<{ pwned: unknown; html: string }> {
  // The callback is serialised and run inside the page, so it can't close over anything in this
  // file; the markup and the flag travel as its argument.
  return page.evaluate(
    async ([markup, unsafe]) => {
      const w = window as unknown as { __pwned?: unknown; RichText: { sanitizeHtml(h: string): string } }
      // The page is shared, so a flag set by an earlier payload would otherwise count against this
      // one.
      delete w.__pwned
      const box = document.getElementById('box') as HTMLElement
      box.innerHTML = unsafe ? markup : w.RichText.sanitizeHtml(markup)
      // A failed picture reports its error asynchronously. A relative `src` such as "x" is
      // answered by the route with HTML, which doesn't decode as a picture, so `onerror` fires
      // during this wait; reading the flag at once would miss it.
      await new Promise((r) => setTimeout(r, 150))
      return { pwned: w.__pwned, html: box.innerHTML }
    },
    [html, raw] as const,
  )
}

/**
 * In a comma list the `#box` prefix binds only to the first selector, so for "form, input, button"
 * the other two are matched across the page, whose body starts out with nothing but the box.
 */
async function count(selector: string): Promise<number> {
  return page.locator(`#box ${selector}`).count()
}

/**
 * Each route to execution writes its own number. A script inserted through `innerHTML` never runs,
 * so the raw payload leaves 2 from the picture and not 1 from the script.
 */
const PAYLOAD = '<p>首日<b>30元</b></p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">'

describe('sanitizeHtml', () => {
  // The control for the tests below: without it, an undefined flag could just as well mean that no
  // handler can fire in this setup.
  it('the trap works: the raw payload runs its onerror handler', async () => {
    expect((await show(PAYLOAD, true)).pwned).toBe(2)
  })

  it('a payload with a script and an onerror picture runs nothing and keeps its text', async () => {
    const out = await show(PAYLOAD)
    expect(out.pwned).toBeUndefined()
    expect(out.html).toBe('<p>首日<b>30元</b></p><img src="x">')
  })

  it.each([
    ['style element', '<style>#box{display:none}</style>', 'style'],
    ['frame', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', 'iframe'],
    ['object', '<object data="x.swf"></object>', 'object'],
    ['embed', '<embed src="x.swf">', 'embed'],
    ['form', '<form action="https://example.com"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['svg script', '<svg><script>window.__pwned=3</script></svg>', 'script'],
  ])('removes a %s and keeps the text around it', async (_label, html, selector) => {
    const out = await show(`<p>a</p>${html}<p>b</p>`)
    expect(out.pwned).toBeUndefined()
    expect(await count(selector)).toBe(0)
    expect(await page.locator('#box p').allTextContents()).toEqual(['a', 'b'])
  })

  it.each([
    ['onclick', '<p onclick="window.__pwned=1">a</p>'],
    ['onmouseover in capitals', '<a href="/x" ONMOUSEOVER="window.__pwned=1">a</a>'],
    ['onload on svg', '<svg onload="window.__pwned=1"></svg>'],
    ['onerror on a video poster', '<video poster="x" onerror="window.__pwned=1"></video>'],
  ])('drops the event handler attribute %s', async (_label, html) => {
    const out = await show(html)
    expect(out.pwned).toBeUndefined()
    // The serialised markup is checked too, since a handler such as `onclick` would stay silent
    // without a click and the flag alone would prove nothing.
    expect(out.html).not.toMatch(/\son[a-z]+=/i)
  })

  it.each([
    ['javascript:', '<a href="javascript:window.__pwned=1">a</a>'],
    ['JavaScript with blanks', '<a href=" Java&#9;Script:window.__pwned=1">a</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">a</a>'],
    ['data:text/html', '<a href="data:text/html,<script>alert(1)</script>">a</a>'],
  ])('drops a %s address', async (_label, html) => {
    // `&#9;` is a tab, which URL parsing strips, so " Java&#9;Script:" reads as `javascript:` once
    // `allowedAddress` has trimmed and parsed it. The link must stay with its text; only its
    // `href` goes.
    await show(html)
    expect(await page.locator('#box a').getAttribute('href')).toBeNull()
    expect(await page.locator('#box a').textContent()).toBe('a')
  })

  it('keeps formatting, tables, our own links and pictures (a link never opens a new window)', async () => {
    const out = await show(
      '<table><tbody><tr><td style="color: red;">第1天</td></tr></tbody></table>' +
        '<a href="/#/subpackage/kivo/park/parks" target="_blank">规则</a><img src="/assets/kivo/a.png"><a href="tel:021-12345678">电话</a>',
    )
    expect(out.html).toBe(
      '<table><tbody><tr><td style="color: red;">第1天</td></tr></tbody></table>' +
        '<a href="/#/subpackage/kivo/park/parks">规则</a>' +
        '<img src="/assets/kivo/a.png"><a href="tel:021-12345678">电话</a>',
    )
  })

  it.each([
    ['a link to another site', '<a href="https://evil.example/login">登录已过期，请点击重新登录</a>', 'a', 'href', null],
    ['a remote picture', '<img src="https://evil.example/t.gif">', 'img', 'src', null],
    ['a protocol-relative picture', '<img src="//evil.example/t.gif">', 'img', 'src', null],
    ['the app\'s own classes', '<div class="van-overlay">x</div>', 'div', 'class', null],
    ['a picture set', '<img src="/a.png" srcset="https://evil.example/a.png 2x">', 'img', 'srcset', null],
    ['a target', '<a href="/x" target="_top">x</a>', 'a', 'target', null],
    ['an id', '<p id="cdnurl">x</p>', 'p', 'id', 'user-content-cdnurl'],
    ['a name', '<a name="config" href="/x">x</a>', 'a', 'name', 'user-content-config'],
  ])('takes away %s', async (_label, html, selector, attr, value) => {
    // A null value means the attribute is gone while its element stays, as the locator has to find
    // the element first. The protocol-relative picture takes the page's http scheme and is then
    // refused by origin. An `id` or `name` is kept under a prefix instead.
    await show(html)
    expect(await page.locator(`#box ${selector}`).getAttribute(attr)).toBe(value)
  })

  it.each([
    ['a fixed full-screen layer', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red;'],
    ['sizes, margins and transforms', 'width: 100vw; height: 100vh; margin-top: -200px; transform: scale(9); font-weight: bold', 'font-weight: bold;'],
    ['a remote background', 'background: url(https://evil.example/t.gif); background-color: #fff', 'background-color: rgb(255, 255, 255);'],
    ['a background colour by url', 'background-color: url(https://evil.example/x)', null],
    ['only layout', 'display: block; opacity: 0', null],
    ['text styling', 'text-align: center; font-style: italic; text-decoration: underline', 'font-style: italic; text-align: center; text-decoration: underline;'],
  ])('rebuilds a style with %s from text properties only', async (_label, style, kept) => {
    // The kept text comes out in the order of `STYLE_RULES`, not of the input, so `font-style`
    // precedes `text-align` in the last row. Values are as the browser normalises them: `#fff`
    // reads back as `rgb(255, 255, 255)`. With nothing left the whole attribute is dropped, hence
    // null.
    await show(`<p style="${style}">文字</p>`)
    expect(await page.locator('#box p').getAttribute('style')).toBe(kept)
  })

  it('keeps no SVG or MathML, and its output is stable on a second pass', async () => {
    // Style content is parsed differently inside SVG or MathML than in plain HTML, so markup
    // nested like this can change meaning when serialised and parsed again. The second pass below
    // must therefore find nothing left to alter.
    const tricky = '<svg><p><style><img src=x onerror=window.__pwned=1></style></p></svg><math><mi><mglyph><style><img src=x onerror=window.__pwned=2>'
    const once = await show(tricky)
    expect(once.pwned).toBeUndefined()
    expect(await count('svg, math')).toBe(0)
    const twice = await page.evaluate((h) => (window as unknown as { RichText: { sanitizeHtml(x: string): string } }).RichText.sanitizeHtml(h), once.html)
    expect(twice).toBe(once.html)
  })

  it('empty or missing markup gives empty text', async () => {
    // Called inside the page with the parameter typed as unknown, because the declared string type
    // would not let undefined and null through.
    const results = await page.evaluate(() => {
      const rt = (window as unknown as { RichText: { sanitizeHtml(h: unknown): string } }).RichText
      return [rt.sanitizeHtml(''), rt.sanitizeHtml(undefined), rt.sanitizeHtml(null)]
    })
    expect(results).toEqual(['', '', ''])
  })
})
