// First-load weight: the JS and CSS a page fetches before its first render, raw and gzipped.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface FileWeight {
  file: string
  raw: number
  gzip: number
}

export interface PageWeight {
  files: FileWeight[]
  raw: number
  gzip: number
}

export interface ChunkRow extends FileWeight {
  name: string
  initial: boolean
}

const ATTR = (name: string): RegExp => new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i')

function attr(tag: string, name: string): string | undefined {
  const match = ATTR(name).exec(tag)
  return match ? (match[1] ?? match[2]) : undefined
}

/** A build-relative path from an address written in index.html ("./assets/x.js", "/assets/x.js"). */
function local(href: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('//')) return undefined
  return href.replace(/^\.?\//, '').split(/[?#]/)[0]
}

/** Module scripts, module preloads and style sheets that index.html itself loads. */
export function htmlAssets(html: string): string[] {
  const found: string[] = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    if (src && attr(tag, 'type') === 'module') found.push(src)
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (href && (rel.includes('modulepreload') || rel.includes('stylesheet'))) found.push(href)
  }
  return [...new Set(found.map(local).filter((file): file is string => file !== undefined))]
}

/** Every file the entry needs before it runs: the entries, their static imports (transitively) and their CSS. */
export function staticClosure(manifest: Manifest): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...files]
}

/** What a first load fetches: what the HTML names, together with the entry's static closure. */
export function initialFiles(html: string, manifest: Manifest): string[] {
  return [...new Set([...htmlAssets(html), ...staticClosure(manifest)])].filter((file) => /\.(m?js|css)$/.test(file))
}

function weigh(dir: string, file: string): FileWeight {
  const bytes = readFileSync(join(dir, file))
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length }
}

export function readBuild(dir: string): { html: string; manifest: Manifest } {
  return {
    html: readFileSync(join(dir, 'index.html'), 'utf8'),
    manifest: JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest,
  }
}

export function pageWeight(dir: string): PageWeight {
  const { html, manifest } = readBuild(dir)
  const files = initialFiles(html, manifest).map((file) => weigh(dir, file))
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  }
}

/** Every JS chunk of a build, with whether the first load fetches it. */
export function chunkRows(dir: string): ChunkRow[] {
  const { html, manifest } = readBuild(dir)
  const initial = new Set(initialFiles(html, manifest))
  const byFile = new Map<string, string>()
  for (const chunk of Object.values(manifest)) {
    if (chunk.file.endsWith('.js') && !byFile.has(chunk.file)) byFile.set(chunk.file, chunk.name ?? chunk.src ?? chunk.file)
  }
  return [...byFile]
    .map(([file, name]) => ({ ...weigh(dir, file), name, initial: initial.has(file) }))
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip)
}

/** The chunks of the screen groups loaded on first use (named in vite.config.ts). */
export const SCREEN_GROUPS = ['group-article', 'group-notice', 'group-user', 'group-page', 'group-kivo'] as const

export interface GroupCheck {
  group: string
  chunks: ChunkRow[]
  /** a chunk of its own, and none of it fetched by the first load */
  separate: boolean
}

export function checkScreenGroups(rows: readonly ChunkRow[]): GroupCheck[] {
  return SCREEN_GROUPS.map((group) => {
    const chunks = rows.filter((row) => row.name === group || /^group-[a-z]+/.exec(row.file.split('/').pop() ?? '')?.[0] === group)
    return { group, chunks, separate: chunks.length > 0 && chunks.every((chunk) => !chunk.initial) }
  })
}
