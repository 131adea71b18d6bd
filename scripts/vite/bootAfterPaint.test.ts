import { describe, expect, it } from 'vitest'
import { chunkHolding, earlyFiles, filesInHtml, groupFiles, moveToBoot, pageRelative, screenFiles } from './bootAfterPaint.ts'

const chunk = (name: string, fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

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

describe('groupFiles', () => {
  const bundle = {
    a: chunk(
      'group-kivo',
      'assets/group-kivo-1.js',
      ['assets/vendor-1.js', 'assets/style-1.js'],
      ['assets/group-kivo-1.css'],
    ),
    b: chunk(
      'style',
      'assets/style-1.js',
      ['assets/vendor-1.js', 'assets/group-kivo-1.js'],
      ['assets/style-1.css'],
    ),
    c: chunk('vendor', 'assets/vendor-1.js', [], ['assets/vendor-1.css']),
    d: { type: 'asset' as const, fileName: 'assets/group-kivo-1.css' },
  }

  it('collects the group chunk, its static imports and their styles, without what the page already loads', () => {
    const loaded = new Set(['assets/vendor-1.js', 'assets/vendor-1.css'])
    expect(groupFiles(bundle, 'group-kivo', loaded)).toEqual([
      'assets/group-kivo-1.js',
      'assets/group-kivo-1.css',
      'assets/style-1.js',
      'assets/style-1.css',
    ])
  })

  it('gives nothing for a group the build has no chunk for', () => {
    expect(groupFiles(bundle, 'group-article', new Set())).toEqual([])
  })
})

describe('moveToBoot', () => {
  const out = moveToBoot(HTML, (loaded) => {
    expect([...loaded].sort()).toEqual([
      'assets/app-1.css',
      'assets/index-1.js',
      'assets/vendor-1.css',
      'assets/vendor-1.js',
    ])
    return { 'subpackage/kivo/': ['assets/group-kivo-1.js'] }
  })

  it('leaves no stylesheet, preload or entry script in the head for the first paint to wait on', () => {
    expect(filesInHtml(out).size).toBe(0)
    expect(out).toContain('<style>.splash{}</style>')
  })

  it('hands them to the boot script in their order, with the entry imported after the stylesheets', () => {
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(out)?.[1] ?? ''
    expect(script).toContain('const scripts = ["./assets/index-1.js","./assets/vendor-1.js"]')
    expect(script).toContain('const styles = ["./assets/vendor-1.css","./assets/app-1.css"]')
    expect(script).toContain('"subpackage/kivo/":["assets/group-kivo-1.js"]')
    expect(script).toContain('Promise.all(sheets).then(() => import("./assets/index-1.js"))')
    expect(out.indexOf('<script type="module">')).toBeLessThan(out.indexOf('</head>'))
  })

  it('moves the manifest link into an inert template, which the app attaches later', () => {
    const page = HTML.replace('</head>', '<link rel="manifest" href="./manifest.webmanifest"></head>')
    const moved = moveToBoot(page, () => ({}))
    expect(moved).toContain('<template data-deferred-head><link rel="manifest" href="./manifest.webmanifest"></template>')
    expect(moved.replace(/<template[\s\S]*?<\/template>/, '')).not.toContain('manifest')
    expect(out).not.toContain('<template')
  })

  it('preloads the screen of the address itself, with the table of the screens\' loaders', () => {
    const screens = { 'subpackage/kivo/park/parks_detail': 'assets/parks_detail-1.js' }
    const moved = moveToBoot(HTML, () => ({}), undefined, screens, undefined, undefined, 'assets/shell-1.js')
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(moved)?.[1] ?? ''
    expect(script).toContain('const screens = {"subpackage/kivo/park/parks_detail":"assets/parks_detail-1.js"}')
    expect(script).toContain('const screenLoader = "assets/shell-1.js"')
    expect(script).toContain("if (screens[route]) for (const href of [screens[route], screenLoader]) if (href) link('modulepreload', href)")
  })

  it('puts the stylesheets it has the text of into the page, with a disabled link of their address for the loader', () => {
    const css: Record<string, string> = { './assets/vendor-1.css': '.a{background:url(./bg-1.png)}' }
    const moved = moveToBoot(HTML, () => ({}), undefined, undefined, undefined, (file) => css[file])
    expect(moved).toContain('<style>.a{background:url(./assets/bg-1.png)}</style>')
    expect(moved).toContain('<link rel="stylesheet" crossorigin href="./assets/vendor-1.css" disabled>')
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(moved)?.[1] ?? ''
    expect(script).toContain('const styles = ["./assets/app-1.css"]')
  })

  it('asks for the scripts largest first', () => {
    const sizes: Record<string, number> = { './assets/index-1.js': 200, './assets/vendor-1.js': 90_000 }
    const moved = moveToBoot(HTML, () => ({}), undefined, undefined, (file) => sizes[file] ?? 0)
    expect(moved).toContain('const scripts = ["./assets/vendor-1.js","./assets/index-1.js"]')
  })

  it('leaves a page without an entry script as it is', () => {
    const plain = '<html><head></head><body></body></html>'
    expect(moveToBoot(plain, () => ({}))).toBe(plain)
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
    expect(pageRelative(css, './assets/vendor-1.css')).toBe(expected)
  })
})

describe('screenFiles', () => {
  it('maps the route of every screen loaded on demand to its own chunk', () => {
    const screen = (fileName: string, facadeModuleId: string | null, isDynamicEntry = true) => ({
      ...chunk('x', fileName),
      isDynamicEntry,
      facadeModuleId,
    })
    const bundle = {
      a: screen('assets/parks_detail-1.js', '/w/src/subpackage/kivo/park/parks_detail.vue'),
      b: screen('assets/orders-1.js', 'C:\\w\\src\\pages\\orders.vue'),
      c: screen('assets/launch-1.js', '/w/src/launch.ts'),
      d: screen('assets/app-1.js', '/w/src/pages/index.vue', false),
      e: { type: 'asset' as const, fileName: 'assets/app-1.css' },
    }
    expect(screenFiles(bundle)).toEqual({
      'subpackage/kivo/park/parks_detail': 'assets/parks_detail-1.js',
      'pages/orders': 'assets/orders-1.js',
    })
  })
})

describe('the early entry', () => {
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
    expect(earlyFiles({ b: shared }, 'early', 'early-requests')).toBeUndefined()
  })

  it('fails the build when it imports a chunk of the app', () => {
    const bundle = { a: entry(['assets/early-requests-1.js', 'assets/app-1.js']), b: shared, c: app }
    expect(() => earlyFiles(bundle, 'early', 'early-requests')).toThrow(/imports assets\/app-1\.js/)
  })

  it('is imported by the boot script before the stylesheets and the app, its chunks preloaded', () => {
    const out = moveToBoot(HTML, () => ({}), { entry: './assets/early-1.js', imports: ['./assets/early-requests-1.js'] })
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(out)?.[1] ?? ''
    const at = (text: string) => script.indexOf(text)
    expect(at('import("./assets/early-1.js")')).toBeGreaterThan(at('function boot()'))
    expect(at('["./assets/early-requests-1.js"]')).toBeLessThan(at('import("./assets/early-1.js")'))
    expect(at('import("./assets/early-1.js")')).toBeLessThan(at("link('stylesheet', href)"))
  })
})
