import { describe, expect, it } from 'vitest'
import { filesInHtml, groupFiles, moveToBoot } from './bootAfterPaint.ts'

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

  it('leaves a page without an entry script as it is', () => {
    const plain = '<html><head></head><body></body></html>'
    expect(moveToBoot(plain, () => ({}))).toBe(plain)
  })
})
