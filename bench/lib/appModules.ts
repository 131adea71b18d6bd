// App modules loaded into Node as the build bundles them (one module, no dev-server wrappers around every
// import), with the small browser stand-ins they need.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT } from './paths.ts'

/** `localStorage` for Node. */
export class MemoryStorage {
  private readonly items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value))
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  clear(): void {
    this.items.clear()
  }
}

/** Style sheets a module imports for their side effect mean nothing in Node: they become empty modules. */
const STYLE_IMPORT = /(\.css$|\/style(\/index)?(\.m?js)?$)/
const styleStub = {
  name: 'style-stub',
  resolveId(id: string) {
    return STYLE_IMPORT.test(id) ? `\0style:${id}` : null
  },
  load(id: string) {
    return id.startsWith('\0style:') ? 'export {}' : null
  },
}

/** Vant's controls are imported by their folder, which Node's module loader does not resolve: name the folder's module. */
const VANT_FOLDER = /^vant\/es\/[a-z-]+$/
const vantFolders = {
  name: 'vant-folders',
  resolveId(id: string) {
    return VANT_FOLDER.test(id) ? { id: `${id}/index.mjs`, external: true } : null
  },
}

/**
 * Bundles `export * as <name> from '<specifier>'` for each entry and imports the result. Specifiers are package
 * names or paths under src/ (relative to the project root); packages stay external.
 */
export async function loadBundled<T>(entries: Record<string, string>): Promise<T> {
  const { rolldown } = await import('rolldown')
  // inside the project, so the bundle's package imports resolve from node_modules
  mkdirSync(join(ROOT, 'node_modules', '.cache'), { recursive: true })
  const dir = mkdtempSync(join(ROOT, 'node_modules', '.cache', 'qiwo-bench-'))
  try {
    const entry = join(dir, 'entry.ts')
    const lines = Object.entries(entries).map(([name, from]) => {
      const specifier = from.startsWith('src/') ? join(ROOT, from) : from
      return `export * as ${name} from '${specifier}'`
    })
    writeFileSync(entry, lines.join('\n'))
    const bundle = await rolldown({
      input: entry,
      platform: 'node',
      external: (id) =>
        !STYLE_IMPORT.test(id) &&
        !VANT_FOLDER.test(id) &&
        !id.startsWith('.') &&
        !id.startsWith('/') &&
        !id.startsWith('@/') &&
        !id.startsWith('\0'),
      resolve: { alias: { '@': `${ROOT}/src` } },
      transform: { define: { 'import.meta.env': '{}' } },
      plugins: [styleStub, vantFolders],
      logLevel: 'silent',
    })
    const file = join(dir, 'bundle.mjs')
    // one file: a dynamic import in the bundled code comes inline
    await bundle.write({ file, format: 'esm', codeSplitting: false })
    await bundle.close()
    return (await import(pathToFileURL(file).href)) as T
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
