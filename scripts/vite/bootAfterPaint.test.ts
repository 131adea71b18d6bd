/*
 * Checks the code that takes a built page's scripts and stylesheets out of the head and hands them
 * to an inline boot script. Some cases feed small hand-made bundles and HTML strings to the
 * functions and compare what comes back. Others run the generated boot script itself: it is cut
 * out of the page, its `import(` calls are renamed, and it is evaluated against stub objects that
 * record which links, fetches and imports it makes. The last group does this under fake timers, so
 * fake time has to be on before the script runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PICTURE_WAIT_MS, chunkHolding, earlyFiles, filesInHtml, moveToBoot, pageRelative, screenFiles, screenMap, svgDataAsText, type ScreenMap } from './bootAfterPaint.ts'

/**
 * Has no `moduleIds`, so `screenFiles` finds no route in a bare chunk; cases that need a screen
 * spread the ids in. `as const` keeps `type` a literal, which the bundle item union is told apart
 * by.
 */
const chunk = (name: string, fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * The attribute order and the bare `crossorigin` matter: `moveToBoot` finds these tags with
 * patterns that expect exactly this spelling, and a page whose entry tag does not match is
 * returned unchanged.
 */
const HTML = `<!doctype html>
<html>
  <head>
    <style>.splash{}</style>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vendor-1.js">
    <link rel="stylesheet" crossorigin href="./assets/vendor-1.css">
    <link rel="stylesheet" crossorigin href="./assets/app-1.css">
  </head>
  <body><div id="app"></div></body>
</html>`

describe('screenFiles', () => {
  // A screen chunk lists its component twice, with and without a query, next to a module that is
  // not a screen. Both component ids are meant to lead to the one route, which is why the expected
  // maps hold a single entry per screen.
  const screen = (route: string, fileName: string, imports: string[], css: string[] = []) => ({
    ...chunk(route.split('/').pop() ?? route, fileName, imports, css),
    moduleIds: [`/repo/src/${route}.vue?vue&type=script&setup=true&lang.ts`, `/repo/src/${route}.vue`, '/repo/src/core/x.ts'],
  })
  // The shared chunk and the coupon chunk import each other, so the walk over imports ends only
  // because it remembers the chunks it has visited. The `style` asset is in the bundle to be
  // passed over, since only chunks are walked.
  const bundle = {
    coupon: screen('subpackage/kivo/user/coupon', 'assets/group-kivo-c.js', ['assets/group-kivo-shared.js', 'assets/vendor-1.js'], [
      'assets/group-kivo-c.css',
    ]),
    couponPay: screen('subpackage/kivo/user/coupon_pay', 'assets/group-kivo-p.js', ['assets/group-kivo-shared.js']),
    shared: chunk('group-kivo~coupon~coupon_pay', 'assets/group-kivo-shared.js', ['assets/vendor-1.js', 'assets/group-kivo-c.js'], [
      'assets/group-kivo-shared.css',
    ]),
    cropper: screen('subpackage/user/portrait/components/ImageCropper', 'assets/ImageCropper-1.js', []),
    tab: screen('pages/user', 'assets/user-1.js', [], ['assets/user-1.css']),
    home: { ...chunk('index', 'assets/index-1.js'), moduleIds: ['/repo/src/main.ts'] },
    vendor: chunk('vendor', 'assets/vendor-1.js', [], ['assets/vendor-1.css']),
    style: { type: 'asset' as const, fileName: 'assets/group-kivo-c.css' },
  }
  // Written without a leading `./`, the form bundle file names have and the one `filesInHtml`
  // reduces the page's addresses to.
  const loaded = new Set(['assets/vendor-1.js', 'assets/vendor-1.css'])

  it("gives each screen its chunk, its static imports and their styles, once each, less what the page loads", () => {
    // The last route has no chunk in the bundle, so it must be missing from the result rather than
    // present with an empty list.
    const routes = new Set(['pages/user', 'subpackage/kivo/user/coupon', 'subpackage/kivo/user/coupon_pay', 'subpackage/kivo/park/pay'])
    // File order counts here, route order does not. For `coupon_pay` the walk takes its own chunk,
    // then the shared chunk and its style, passes through the vendor chunk without listing it as
    // it is already loaded, and reaches the coupon chunk and its style through the shared chunk's
    // imports.
    expect(screenFiles(bundle, routes, loaded)).toEqual({
      'subpackage/kivo/user/coupon': [
        'assets/group-kivo-c.js',
        'assets/group-kivo-c.css',
        'assets/group-kivo-shared.js',
        'assets/group-kivo-shared.css',
      ],
      'subpackage/kivo/user/coupon_pay': [
        'assets/group-kivo-p.js',
        'assets/group-kivo-shared.js',
        'assets/group-kivo-shared.css',
        'assets/group-kivo-c.js',
        'assets/group-kivo-c.css',
      ],
      'pages/user': ['assets/user-1.js', 'assets/user-1.css'],
    })
  })

  it('leaves out the routes no chunk holds the screen of', () => {
    // The cropper lies in a `components` folder and is still reported, because its route is in the
    // given set; the two other routes match no module of the bundle.
    const routes = new Set(['pages/index', 'subpackage/user/portrait/portrait', 'subpackage/user/portrait/components/ImageCropper'])
    expect(screenFiles(bundle, routes, loaded)).toEqual({
      'subpackage/user/portrait/components/ImageCropper': ['assets/ImageCropper-1.js'],
    })
    // A route that is only the leading part of a screen's path matches nothing: routes are looked
    // up whole.
    expect(screenFiles(bundle, new Set(['pages/index', 'subpackage/kivo/user']), loaded)).toEqual({})
  })
})

const SCREENS = {
  'subpackage/kivo/user/coupon': ['assets/group-kivo-1.js', 'assets/group-kivo-1.css', 'assets/shared-1.js'],
  'subpackage/kivo/user/coupon_pay': ['assets/group-kivo-2.js', 'assets/shared-1.js'],
}

describe('screenMap', () => {
  it('names each file once and lists a route’s files by their place', () => {
    // Places are given in order of first appearance: the coupon route takes 0, 1 and 2, then
    // `coupon_pay` adds its own file as 3 and points back to the shared one, giving [3, 2].
    expect(screenMap(SCREENS)).toEqual({
      assets: ['assets/group-kivo-1.js', 'assets/group-kivo-1.css', 'assets/shared-1.js', 'assets/group-kivo-2.js'],
      screens: { 'subpackage/kivo/user/coupon': [0, 1, 2], 'subpackage/kivo/user/coupon_pay': [3, 2] },
    })
  })
})

/**
 * Runs the boot script for an address, the screens' map answering `map` (or failing), and gives the links it adds,
 * as `rel href`, with the addresses it fetched.
 */
async function bootLinks(html: string, hash: string, map?: ScreenMap): Promise<{ links: string[]; fetched: string[] }> {
  // Matches only a script tag with no attribute besides its type, which is how the boot script is
  // written.
  const body = /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
  const links: string[] = []
  const fetched: string[] = []
  // The boot script sets `rel` and `href` before it appends a link, so both can be read at the
  // append. No `onload` is ever called here, so the stylesheets stay pending and the entry is not
  // imported.
  const document = {
    createElement: () => ({}) as { rel?: string; href?: string },
    head: { appendChild: (el: { rel?: string; href?: string }) => links.push(`${el.rel} ${el.href}`) },
  }
  // The address is noted before the reply is chosen, so a failing request is recorded as well.
  const fetch = (url: string) => {
    fetched.push(url)
    return map ? Promise.resolve({ json: () => Promise.resolve(map) }) : Promise.reject(new Error('offline'))
  }
  const params = ['document', 'location', 'requestAnimationFrame', 'setTimeout', 'fetch', 'load']
  // `import(` is syntax and cannot be replaced by passing an argument, so it is renamed to a plain
  // call of the `load` parameter. The other parameters shadow the globals of the same names.
  const run = new Function(...params, body.replace(/\bimport\(/g, 'load('))
  // Both timing stubs call back at once, so `boot` is entered twice, by the frame and by the
  // fallback timer; its `booted` flag keeps the links from being added twice.
  run(document, { hash }, (frame: () => void) => frame(), (next: () => void) => next(), fetch, () => new Promise(() => {}))
  // This is the real timer, not the stub: it lets the promise chain of fetch, JSON and links
  // finish before the lists are read.
  await new Promise((done) => setTimeout(done, 0))
  return { links: links.filter((link) => !link.startsWith('stylesheet')), fetched }
}

describe('moveToBoot', () => {
  // Runs while the tests are being collected, so the expectation in the callback is checked there
  // and not inside a test. The set must still name the files of the original head, which are
  // gathered before the tags are removed.
  const out = moveToBoot(HTML, (loaded) => {
    expect([...loaded].sort()).toEqual([
      'assets/app-1.css',
      'assets/index-1.js',
      'assets/vendor-1.css',
      'assets/vendor-1.js',
    ])
    return './assets/screens-1.json'
  })

  it('leaves no stylesheet, preload or entry script in the head for the first paint to wait on', () => {
    // Names inside the boot script do not count, as the search looks only at `src` and `href`
    // attributes of script and link tags.
    expect(filesInHtml(out).size).toBe(0)
    expect(out).toContain('<style>.splash{}</style>')
  })

  it('hands them to the boot script in their order, with the entry imported after the stylesheets', () => {
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(out)?.[1] ?? ''
    // With no sizes given every script counts as 0, and the stable sort keeps the page's order
    // with the entry first.
    expect(script).toContain('const scripts = ["./assets/index-1.js","./assets/vendor-1.js"]')
    expect(script).toContain('const styles = ["./assets/vendor-1.css","./assets/app-1.css"]')
    expect(script).toContain('Promise.all(sheets).then(() => import("./assets/index-1.js"))')
    expect(out.indexOf('<script type="module">')).toBeLessThan(out.indexOf('</head>'))
  })

  it('moves the manifest link into an inert template, which the app attaches later', () => {
    const page = HTML.replace('</head>', '<link rel="manifest" href="./manifest.webmanifest"></head>')
    const moved = moveToBoot(page, () => undefined)
    expect(moved).toContain('<template data-deferred-head><link rel="manifest" href="./manifest.webmanifest"></template>')
    // With the template cut out no mention may remain, which shows the link was moved and not
    // copied.
    expect(moved.replace(/<template[\s\S]*?<\/template>/, '')).not.toContain('manifest')
    expect(out).not.toContain('<template')
  })

  it("preloads the address's screen from the screens' map: its own files only, whatever its query", async () => {
    // These come first in each list below, because the screen's links wait for the map's reply
    // while the shell's are added in the same run.
    const shell = ['modulepreload ./assets/index-1.js', 'modulepreload ./assets/vendor-1.js']
    const map = screenMap(SCREENS)
    // The query is cut off before the lookup, and places [3, 2] of the map turn back into the two
    // file names.
    expect(await bootLinks(out, '#/subpackage/kivo/user/coupon_pay?id=3', map)).toEqual({
      links: [...shell, 'modulepreload assets/group-kivo-2.js', 'modulepreload assets/shared-1.js'],
      fetched: ['./assets/screens-1.json'],
    })
    expect((await bootLinks(out, '#/subpackage/kivo/user/coupon', map)).links).toEqual([
      ...shell,
      'modulepreload assets/group-kivo-1.js',
      'preload assets/group-kivo-1.css',
      'modulepreload assets/shared-1.js',
    ])
    // a route the map does not hold, or a map that does not come, preloads no screen; the entry screen asks for none
    for (const hash of ['#/subpackage/kivo/user/', '#/constructor', '#/__proto__']) expect((await bootLinks(out, hash, map)).links).toEqual(shell)
    // Without a map the fetch stub rejects, and the boot script swallows the failure.
    expect((await bootLinks(out, '#/subpackage/kivo/user/coupon')).links).toEqual(shell)
    // An empty address gives an empty route, so the map is not even requested.
    expect(await bootLinks(out, '', map)).toEqual({ links: shell, fetched: [] })
    // nor does the entry screen named by its address (a reload of the home)
    const named = moveToBoot(HTML, () => './assets/screens-1.json', undefined, undefined, undefined, undefined, 'pages/index')
    expect(await bootLinks(named, '#/pages/index', map)).toEqual({ links: shell, fetched: [] })
    expect((await bootLinks(named, '#/subpackage/kivo/user/coupon', map)).fetched).toEqual(['./assets/screens-1.json'])
  })

  it("preloads the table of the screens' loaders with an address's screen", async () => {
    const moved = moveToBoot(HTML, () => './assets/screens-1.json', undefined, undefined, undefined, 'assets/shell-1.js')
    const map = screenMap({ 'subpackage/kivo/user/coupon_pay': ['assets/group-kivo-2.js'] })
    // Skips the two shell links. The loader table follows the screen's own files.
    expect((await bootLinks(moved, '#/subpackage/kivo/user/coupon_pay', map)).links.slice(2)).toEqual([
      'modulepreload assets/group-kivo-2.js',
      'modulepreload assets/shell-1.js',
    ])
  })

  it('preloads a first screen from the files written into the page, without asking for the map', async () => {
    const moved = moveToBoot(
      HTML,
      () => ({
        map: './assets/screens-1.json',
        firstScreens: { 'subpackage/kivo/park/parks_detail': ['assets/group-kivo-1.js', 'assets/group-kivo-1.css'] },
      }),
      undefined,
      undefined,
      undefined,
      'assets/shell-1.js',
    )
    const map = screenMap({ 'subpackage/kivo/park/book': ['assets/group-kivo-2.js'] })
    const first = await bootLinks(moved, '#/subpackage/kivo/park/parks_detail?id=1', map)
    expect(first.fetched).toEqual([])
    // Here the screen's links come ahead of the shell's, since no reply has to be awaited.
    expect(first.links.slice(0, 3)).toEqual([
      'modulepreload assets/group-kivo-1.js',
      'preload assets/group-kivo-1.css',
      'modulepreload assets/shell-1.js',
    ])
    // any other screen still comes from the map
    const other = await bootLinks(moved, '#/subpackage/kivo/park/book', map)
    expect(other.fetched).toEqual(['./assets/screens-1.json'])
    expect(other.links).toContain('modulepreload assets/group-kivo-2.js')
  })

  it('writes the page\'s base64 SVG pictures out as text, which still decodes to the same picture', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#2A82E4"/></svg>'
    const page = `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" alt="x">`
    const text = /src="([^"]+)"/.exec(svgDataAsText(page))?.[1] ?? ''
    expect(text.startsWith('data:image/svg+xml,')).toBe(true)
    expect(text).not.toContain('"')
    // Double quotes become single ones so that the text can stand inside the `src` attribute,
    // hence the same swap in the expected picture.
    expect(decodeURIComponent(text.slice('data:image/svg+xml,'.length))).toBe(svg.replace(/"/g, "'"))
  })

  it('puts the stylesheets it has the text of into the page, with a disabled link of their address for the loader', () => {
    const css: Record<string, string> = { './assets/vendor-1.css': '.a{background:url(./bg-1.png)}' }
    const moved = moveToBoot(HTML, () => undefined, undefined, undefined, (file) => css[file])
    // The address was relative to the stylesheet's folder; once the rules sit in the page it has
    // to name `assets` itself.
    expect(moved).toContain('<style>.a{background:url(./assets/bg-1.png)}</style>')
    expect(moved).toContain('<link rel="stylesheet" crossorigin href="./assets/vendor-1.css" disabled>')
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(moved)?.[1] ?? ''
    // Only the stylesheet whose text is unknown is left for the script to request and wait for.
    expect(script).toContain('const styles = ["./assets/app-1.css"]')
  })

  it('asks for the scripts largest first', () => {
    // Size changes only the order of the preloads; the module imported as the entry remains
    // `index-1.js`.
    const sizes: Record<string, number> = { './assets/index-1.js': 200, './assets/vendor-1.js': 90_000 }
    const moved = moveToBoot(HTML, () => undefined, undefined, (file) => sizes[file] ?? 0)
    expect(moved).toContain('const scripts = ["./assets/vendor-1.js","./assets/index-1.js"]')
  })

  it('leaves a page without an entry script as it is', () => {
    const plain = '<html><head></head><body></body></html>'
    expect(moveToBoot(plain, () => undefined)).toBe(plain)
  })
})

describe('chunkHolding', () => {
  it('finds the chunk of a module by its path under the project', () => {
    const bundle = {
      a: { ...chunk('app', 'assets/app-1.js'), moduleIds: ['/w/src/main.ts'] },
      b: { ...chunk('shell', 'assets/shell-1.js'), moduleIds: ['/w/src/launch.ts', 'C:\\w\\src\\core\\screenLoaders.ts'] },
    }
    expect(chunkHolding(bundle, 'src/core/screenLoaders.ts')).toBe('assets/shell-1.js')
    expect(chunkHolding(bundle, 'src/core/missing.ts')).toBeUndefined()
  })
})

describe('pageRelative', () => {
  it.each([
    ['url(./font-1.woff2)', 'url(./assets/font-1.woff2)'],
    ['url("font-1.woff2")', 'url("./assets/font-1.woff2")'],
    ["url('../img/a.png')", "url('./assets/../img/a.png')"],
    ['url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['url(//cdn.test/a.woff)', 'url(//cdn.test/a.woff)'],
    ['url(https://cdn.test/a.woff)', 'url(https://cdn.test/a.woff)'],
    ['url(/static/a.png)', 'url(/static/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s → %s', (css, expected) => {
    // Relative addresses get the stylesheet's folder in front, with a leading `./` dropped and
    // `../` kept as it is. Data addresses, schemes, leading slashes and bare fragments stay
    // untouched.
    expect(pageRelative(css, './assets/vendor-1.css')).toBe(expected)
  })
})

describe('the early entry', () => {
  // An entry is recognised by `isEntry` together with its name, so the flag has to be added to the
  // plain chunk.
  const entry = (imports: string[]) => ({ ...chunk('early', 'assets/early-1.js', imports), isEntry: true })
  const shared = chunk('early-requests', 'assets/early-requests-1.js')
  const runtime = chunk('rolldown-runtime', 'assets/rolldown-runtime-1.js')
  const app = chunk('app', 'assets/app-1.js')

  it('gives its file and the chunks it imports', () => {
    const bundle = { a: entry(['assets/rolldown-runtime-1.js', 'assets/early-requests-1.js']), b: shared, c: runtime }
    expect(earlyFiles(bundle, 'early', 'early-requests')).toEqual({
      entry: './assets/early-1.js',
      imports: ['./assets/rolldown-runtime-1.js', './assets/early-requests-1.js'],
    })
    // A bundle without the entry gives undefined, not an error, and `moveToBoot` then writes a
    // script with no early import.
    expect(earlyFiles({ b: shared }, 'early', 'early-requests')).toBeUndefined()
  })

  it('fails the build when it imports a chunk of the app', () => {
    // Imports are judged by chunk name: `early-requests` is permitted, `app` is not, and the error
    // names the offending file.
    const bundle = { a: entry(['assets/early-requests-1.js', 'assets/app-1.js']), b: shared, c: app }
    expect(() => earlyFiles(bundle, 'early', 'early-requests')).toThrow(/imports assets\/app-1\.js/)
  })

  it('is imported by the boot script before the stylesheets and the app, its chunks preloaded', () => {
    const out = moveToBoot(HTML, () => undefined, { entry: './assets/early-1.js', imports: ['./assets/early-requests-1.js'] })
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(out)?.[1] ?? ''
    const at = (text: string) => script.indexOf(text)
    // Positions in the script's text stand for the order of execution, as these statements run one
    // after another inside `boot`.
    expect(at('import("./assets/early-1.js")')).toBeGreaterThan(at('function boot()'))
    expect(at('["./assets/early-requests-1.js"]')).toBeLessThan(at('import("./assets/early-1.js")'))
    expect(at('import("./assets/early-1.js")')).toBeLessThan(at("link('stylesheet', href)"))
  })

  describe('the app’s code and the first screen’s picture', () => {
    interface Element {
      rel?: string
      onload?: () => void
    }
    /** Runs the boot script with the page's services stubbed; `early` is what importing the early entry gives. */
    function boot(early: () => Promise<unknown>): string[] {
      const out = moveToBoot(HTML, () => undefined, { entry: './assets/early-1.js', imports: [] })
      const script = /<script type="module">([\s\S]*?)<\/script>/.exec(out)?.[1] ?? ''
      // The stub page fires a stylesheet's `onload` in a microtask, because the boot script
      // assigns the handler only after the append has returned; called straight away, it would
      // find no handler and the entry would wait for ever.
      const imported: string[] = []
      const page = {
        head: { appendChild: (el: Element) => el.rel === 'stylesheet' && queueMicrotask(() => el.onload?.()) },
        createElement: (): Element => ({}),
      }
      const load = (href: string): Promise<unknown> => {
        imported.push(href)
        return href.includes('early') ? early() : Promise.resolve({})
      }
      // `setTimeout` is left out of the parameters on purpose here, so the script uses the global
      // one and the fake clock drives both the boot and the picture's time limit.
      const run = new Function('document', 'location', 'requestAnimationFrame', 'load', script.replace(/\bimport\(/g, 'load('))
      run(page, { hash: '' }, (next: () => void) => next(), load)
      return imported
    }
    const ENTRY = './assets/index-1.js'

    afterEach(() => vi.useRealTimers())

    it('runs once the picture is on screen', async () => {
      vi.useFakeTimers()
      // Replaced by the real resolver only when the early entry is imported, which takes a turn of
      // the clock after `boot` is called.
      let painted: () => void = () => undefined
      const imported = boot(async () => ({ firstPicture: new Promise<void>((done) => (painted = done)) }))
      // A third of the limit is 100 ms: the stylesheets are in by then, so only the picture can be
      // holding the entry back.
      await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS / 3)
      expect(imported).toEqual(['./assets/early-1.js'])
      painted()
      await vi.advanceTimersByTimeAsync(0)
      expect(imported).toEqual(['./assets/early-1.js', ENTRY])
    })

    it.each([
      ['a picture that never shows', async () => ({ firstPicture: new Promise(() => undefined) }), FIRST_PICTURE_WAIT_MS],
      ['an early entry that fails to load', () => Promise.reject(new Error('offline')), 0],
      ['a screen that paints no picture early', async () => ({ firstPicture: Promise.resolve() }), 0],
    ])('does not wait past the short wait for %s', async (_name, early, waits) => {
      vi.useFakeTimers()
      const imported = boot(early)
      // For a wait of 300 this stops at 299 ms, where the entry must not be imported yet, and the
      // next millisecond releases it. For a wait of 0 it advances by nothing, which still runs the
      // due boot timer and the promises behind it.
      await vi.advanceTimersByTimeAsync(Math.max(0, waits - 1))
      expect(imported.includes(ENTRY)).toBe(waits === 0)
      await vi.advanceTimersByTimeAsync(1)
      expect(imported).toContain(ENTRY)
    })
  })
})
