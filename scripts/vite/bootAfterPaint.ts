// The page's own HTML paints the splash screen (inline style, inline picture); nothing else is needed for that
// frame. Left as Vite writes them, the app's stylesheets would hold the first paint until they arrive, and the
// entry could be evaluated before the first frame on a fast connection. This plugin takes the stylesheets, the
// module preloads and the entry out of the head and has a small script request them once the splash is on
// screen: the stylesheets first, the entry evaluated when they are in, so the app never mounts unstyled.
//
// The same script also starts fetching the code of the address's screen, so a deep link does not wait for the
// shell to boot before its screen's code is requested.
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { screenRoute } from './screenChunks.ts'

interface BundleChunk {
  type: 'chunk'
  name: string
  code?: string
  isEntry?: boolean
  moduleIds?: readonly string[]
  fileName: string
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string; source?: string | Uint8Array }

const chunksOf = (bundle: Record<string, BundleItem>): BundleChunk[] =>
  Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk')

/** A chunk's file, its static imports' and their stylesheets, less what the page already loads. */
function chunkFiles(bundle: Record<string, BundleItem>, start: BundleChunk, loaded: Set<string>): string[] {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: BundleChunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    if (!loaded.has(chunk.fileName)) files.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!loaded.has(css) && !files.includes(css)) files.push(css)
    }
    for (const name of chunk.imports) {
      const next = byFile.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return files
}

/**
 * Each screen's files by route, for the given routes: the chunk that holds the screen's module and what it
 * imports, less what the page already loads.
 */
export function screenFiles(
  bundle: Record<string, BundleItem>,
  routes: ReadonlySet<string>,
  loaded: Set<string>,
): Record<string, string[]> {
  const screens: Record<string, string[]> = {}
  for (const chunk of chunksOf(bundle)) {
    for (const id of chunk.moduleIds ?? []) {
      const route = screenRoute(id)
      if (!route || !routes.has(route)) continue
      const files = chunkFiles(bundle, chunk, loaded)
      if (files.length > 0) screens[route] = files
    }
  }
  return screens
}

export interface ScreenMap {
  /** every file of the screens, each once */
  assets: string[]
  /** route → its files, by their place in `assets` */
  screens: Record<string, number[]>
}

/** The screens' files as the boot script reads them, each file named once. */
export function screenMap(screens: Record<string, string[]>): ScreenMap {
  const assets = [...new Set(Object.values(screens).flat())]
  const at = new Map(assets.map((file, i) => [file, i]))
  return {
    assets,
    screens: Object.fromEntries(Object.entries(screens).map(([route, list]) => [route, list.map((file) => at.get(file) ?? -1)])),
  }
}

/** The file of the chunk that holds the module whose id ends with `module` (its path under the project). */
export function chunkHolding(bundle: Record<string, BundleItem>, module: string): string | undefined {
  const ends = (id: string): boolean => id.replace(/\\/g, '/').endsWith(`/${module}`)
  for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.moduleIds?.some(ends)) return item.fileName
  return undefined
}

/** Files the built page already fetches: its scripts, module preloads and stylesheets. */
export function filesInHtml(html: string): Set<string> {
  const files = new Set<string>()
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(?:\.\/|\/)?([^"]+)"/g))
    files.add(match[1])
  return files
}

/** Head links the first screen does not need: the app attaches them once it is on screen (platform/deferredHead). */
const DEFERRED_LINK = /\s*<link rel="manifest"[^>]*>/g
const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const HEAD_LINK = /\s*<link rel="(modulepreload|stylesheet)" crossorigin href="([^"]+)">/g

export interface BootFiles {
  entry: string
  scripts: string[]
  styles: string[]
  /** the address of the screens' map (see screenMap), kept out of the page so the page stays small */
  screenMap?: string
  /** the files of the screens often opened first by their address, written into the page: they need no map */
  firstScreens?: Record<string, string[]>
  /** the chunk of the table of the on-demand screens' loaders, which every one of them needs first */
  screenLoader?: string
  /** the route the entry itself draws: it has no files of its own, so the map is not asked for it */
  entryRoute?: string
  /** the module that starts the first screen's requests, imported at once, and the chunks it imports */
  early?: EarlyFiles
}

export interface EarlyFiles {
  entry: string
  imports: string[]
}

/** how long after the boot the app's code waits, at most, for the first screen's picture to be on screen */
export const FIRST_PICTURE_WAIT_MS = 300

/**
 * The boot script: after a painted frame (or a short wait, since hidden pages get no frames) it requests every
 * file of the first load and the address's screen's, and imports the entry once the stylesheets are in.
 */
export function bootScript(files: BootFiles): string {
  const body = [
    `const scripts = ${JSON.stringify(files.scripts)}`,
    `const styles = ${JSON.stringify(files.styles)}`,
    `const screenMap = ${JSON.stringify(files.screenMap ?? '')}`,
    `const screenLoader = ${JSON.stringify(files.screenLoader ?? '')}`,
    `const firstScreens = ${JSON.stringify(files.firstScreens ?? {})}`,
    `const entryRoute = ${JSON.stringify(files.entryRoute ?? '')}`,
    `let booted = false`,
    `function link(rel, href, as) {`,
    `  const el = document.createElement('link')`,
    `  el.rel = rel`,
    `  if (as) el.as = as`,
    `  el.crossOrigin = ''`,
    `  el.href = href`,
    `  document.head.appendChild(el)`,
    `  return el`,
    `}`,
    `function boot() {`,
    `  if (booted) return`,
    `  booted = true`,
    // the first screen's requests first: they go out while the app's code loads
    ...(files.early
      ? [
          `  for (const href of ${JSON.stringify(files.early.imports)}) link('modulepreload', href)`,
          `  const firstPicture = import(${JSON.stringify(files.early.entry)}).then((early) => early.firstPicture).catch(() => {})`,
        ]
      : []),
    // the address's screen, which the shell would otherwise ask for only once its code has run: its files are
    // read from the screens' map, asked for first since it is small (none for the entry screen, which has none)
    `  const route = location.hash.replace(/^#\\/?/, '').split('?')[0]`,
    `  const screenFiles = (files) => {`,
    `    for (const href of [...files, screenLoader]) {`,
    `      if (href) link(href.endsWith('.css') ? 'preload' : 'modulepreload', href, href.endsWith('.css') ? 'style' : undefined)`,
    `    }`,
    `  }`,
    `  if (Object.prototype.hasOwnProperty.call(firstScreens, route)) screenFiles(firstScreens[route])`,
    `  else if (route && route !== entryRoute && screenMap) {`,
    `    fetch(screenMap).then((reply) => reply.json()).then(({ assets, screens }) => {`,
    `      if (Object.prototype.hasOwnProperty.call(screens, route)) screenFiles(screens[route].map((at) => assets[at]))`,
    `    }).catch(() => {})`,
    `  }`,
    // the scripts, largest first, before the stylesheets: they are the larger part of the first load, and the
    // entry runs only once both are in
    `  for (const href of scripts) link('modulepreload', href)`,
    `  const sheets = styles.map((href) => new Promise((done) => {`,
    `    const el = link('stylesheet', href)`,
    `    el.onload = el.onerror = done`,
    `  }))`,
    // with the first screen's largest picture painted early, the app's code runs once it is on screen, so its
    // evaluation and mount never hold that paint, but never later than a short wait after the boot
    ...(files.early
      ? [
          `  const painted = Promise.race([firstPicture, new Promise((done) => setTimeout(done, ${FIRST_PICTURE_WAIT_MS}))])`,
          `  Promise.all([...sheets, painted]).then(() => import(${JSON.stringify(files.entry)}))`,
        ]
      : [`  Promise.all(sheets).then(() => import(${JSON.stringify(files.entry)}))`]),
    `}`,
    `requestAnimationFrame(() => setTimeout(boot, 0))`,
    `setTimeout(boot, 300)`,
  ]
  return `<script type="module">\n${body.map((line) => `      ${line}`).join('\n')}\n    </script>`
}

/** The page's SVG pictures written as base64 data addresses, written out as text, which compresses far better. */
export function svgDataAsText(html: string): string {
  return html.replace(/data:image\/svg\+xml;base64,([A-Za-z0-9+/=]+)/g, (_match, data: string) => {
    const svg = Buffer.from(data, 'base64').toString('utf8').replace(/\s+/g, ' ').trim().replace(/"/g, "'")
    return `data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/').replace(/%27/g, "'").replace(/%2C/g, ',')}`
  })
}

/** `css` of the stylesheet at `href` with its relative addresses made relative to the page. */
export function pageRelative(css: string, href: string): string {
  const dir = href.slice(0, href.lastIndexOf('/') + 1)
  return css.replace(/url\((['"]?)(?!data:|[a-z]+:|\/|#)(?:\.\/)?/gi, (_match, quote: string) => `url(${quote}${dir}`)
}

/** Moves the entry, module preloads and stylesheets of the head into the boot script. */
/** Where the boot script finds the screens' files: the map's address, and the first screens' files written out. */
export type ScreensOut = string | undefined | { map?: string; firstScreens: Record<string, string[]> }

export function moveToBoot(
  html: string,
  screenMapOf: (loaded: Set<string>) => ScreensOut,
  early?: EarlyFiles,
  sizeOf: (file: string) => number = () => 0,
  cssOf: (file: string) => string | undefined = () => undefined,
  screenLoader?: string,
  entryRoute?: string,
): string {
  const entry = ENTRY_SCRIPT.exec(html)
  if (!entry) return html
  const loaded = filesInHtml(html)
  const scripts = [entry[1]]
  const styles: string[] = []
  const rest = html.replace(entry[0], '').replace(HEAD_LINK, (_tag, rel: string, href: string) => {
    ;(rel === 'stylesheet' ? styles : scripts).push(href)
    return ''
  })
  // the largest first: a page gets a few connections at once, and the small files finish while the large still load
  const bySize = [...scripts].sort((a, b) => sizeOf(b) - sizeOf(a))
  // the first load's stylesheets come with the page itself, which leaves its connections to the scripts; a disabled
  // link of the same address (which the browser does not fetch) tells the loader of on-demand chunks that they are in
  const inlined = styles.flatMap((href) => {
    const css = cssOf(href)
    return css === undefined ? [] : [{ href, css: pageRelative(css, href) }]
  })
  const linked = styles.filter((href) => !inlined.some((style) => style.href === href))
  const inline = inlined
    .map(({ href, css }) => `\n    <style>${css}</style>\n    <link rel="stylesheet" crossorigin href="${href}" disabled>`)
    .join('')
  const deferred: string[] = []
  const kept = rest.replace(DEFERRED_LINK, (tag) => {
    deferred.push(tag.trim())
    return ''
  })
  const later = deferred.length ? `\n    <template data-deferred-head>${deferred.join('')}</template>` : ''
  const screens = screenMapOf(loaded)
  const { map, firstScreens } = typeof screens === 'object' ? screens : { map: screens, firstScreens: undefined }
  const script = bootScript({ entry: entry[1], scripts: bySize, styles: linked, screenMap: map, firstScreens, early, screenLoader, entryRoute })
  return svgDataAsText(kept).replace(/\s*<\/head>/, `${inline}\n    ${script}${later}\n  </head>`)
}

/**
 * The early entry's file and its imports. It must stay small: every chunk it imports has to be the one named `earlyChunk` (or the
 * bundler's runtime), so a module of the app that slips into its imports fails the build instead of making the
 * early requests wait for the app's code.
 */
export function earlyFiles(bundle: Record<string, BundleItem>, entryName: string, earlyChunk: string): EarlyFiles | undefined {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === entryName)
  if (!entry) return undefined
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const allowed = new Set([earlyChunk, 'rolldown-runtime'])
  const foreign = entry.imports.filter((file) => !allowed.has(byFile.get(file)?.name ?? ''))
  if (foreign.length > 0) {
    throw new Error(`the ${entryName} entry imports ${foreign.join(', ')}: list its modules in the ${earlyChunk} chunk`)
  }
  return { entry: `./${entry.fileName}`, imports: entry.imports.map((file) => `./${file}`) }
}

export interface EarlyEntry {
  /** the build input's name */
  entry: string
  /** the chunk its modules (shared with the app) are grouped into */
  chunk: string
}

/** the module of the on-demand screens' loaders (src/core/pages.ts imports it with the first such screen) */
const SCREEN_LOADERS = 'src/core/screenLoaders.ts'

/** A fresh connection's first round trip carries about 14.6 KB, the reply's headers included: the page keeps within it. */
const PAGE_BUDGET = 14_300

export function bootAfterPaint(
  screenRoutes: ReadonlySet<string>,
  early?: EarlyEntry,
  firstScreens: ReadonlySet<string> = new Set(),
  entryRoute?: string,
): Plugin {
  let outDir = 'dist'
  // the screens' map of the page being built, written with the build's files
  let map: { file: string; text: string } | undefined
  return {
    name: 'qiwo:boot-after-paint',
    apply: 'build',
    // after the web app plugin, which adds the manifest link that moves out of the head here
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Record<string, BundleItem> | undefined
        if (!bundle) return html
        const page = moveToBoot(
          html,
          (loaded) => {
            const files = screenFiles(bundle, screenRoutes, loaded)
            const text = JSON.stringify(screenMap(files))
            map = { file: `assets/screens-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.json`, text }
            const written = Object.fromEntries(Object.entries(files).filter(([route]) => firstScreens.has(route)))
            return { map: `./${map.file}`, firstScreens: written }
          },
          early && earlyFiles(bundle, early.entry, early.chunk),
          (file) => {
            const item = bundle[file.replace(/^\.?\//, '')]
            return item?.type === 'chunk' ? (item.code?.length ?? 0) : 0
          },
          (file) => {
            const item = bundle[file.replace(/^\.?\//, '')]
            return item?.type === 'asset' && typeof item.source === 'string' ? item.source : undefined
          },
          chunkHolding(bundle, SCREEN_LOADERS),
          entryRoute,
        )
        const size = gzipSync(page).length
        if (size > PAGE_BUDGET) {
          console.warn(`index.html is ${size} bytes compressed: above ${PAGE_BUDGET} it no longer comes in one round trip`)
        }
        return page
      },
    },
    writeBundle() {
      if (!map) return
      const target = join(outDir, map.file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, map.text)
    },
  }
}
