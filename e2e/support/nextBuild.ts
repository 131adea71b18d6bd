// The next deploy of the app, made from the build under test: every hashed file under a new name.
import { createHash } from 'node:crypto'
import { cpSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** The build the journeys' stand-in serves. */
export const BUILD_DIR = resolve(process.env.STANDIN_DIST || 'dist')

const HASHED = /^(.+)-([A-Za-z0-9_-]{8})\.(js|css)$/
const TEXT = /\.(html|js|css|json|webmanifest)$/

export interface Builds {
  /** file names under assets/ of the build under test */
  current: ReadonlySet<string>
  /** file names under assets/ of the next build */
  next: ReadonlySet<string>
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

/**
 * Copies `from` into `to` as the next build would come out: each hashed script and style sheet under a new name,
 * every reference to it (the page, the boot script's lists, the imports between chunks, the service worker's
 * precache list) rewritten, and the precache revisions of the files that changed with them recomputed, so the
 * service worker is a new one as well.
 */
export function nextBuild(from: string, to: string): Builds {
  cpSync(from, to, { recursive: true })
  const assets = join(to, 'assets')
  const renames = new Map<string, string>()
  for (const name of readdirSync(assets)) {
    const hashed = HASHED.exec(name)
    if (!hashed) continue
    const [, base, hash, ext] = hashed
    const next = `${base}-${createHash('sha256').update(`next:${hash}`).digest('base64url').slice(0, 8)}.${ext}`
    renames.set(name, next)
    renameSync(join(assets, name), join(assets, next))
  }
  const names = new RegExp([...renames.keys()].map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g')
  const files = filesBelow(to).filter((file) => TEXT.test(file))
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const rewritten = text.replace(names, (name) => renames.get(name) ?? name)
    if (rewritten !== text) writeFileSync(file, rewritten)
  }
  // the worker's list keeps an md5 of each file without a hash in its name
  const worker = join(to, 'sw.js')
  const revised = readFileSync(worker, 'utf8').replace(
    /\{url:"([^"]+)",revision:"[0-9a-f]+"\}/g,
    (_, url: string) => `{url:"${url}",revision:"${createHash('md5').update(readFileSync(join(to, url))).digest('hex')}"}`,
  )
  writeFileSync(worker, revised)
  const current = new Set(renames.keys())
  const next = new Set(renames.values())
  for (const name of next) if (current.has(name)) throw new Error(`${name} kept its name`)
  return { current, next }
}
