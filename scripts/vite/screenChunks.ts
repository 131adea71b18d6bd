// Which chunk a module of a screen group goes to: the one of the screens that import it. A screen's own modules
// (its components and helpers no other screen uses) make one chunk with it; what some screens share makes a chunk
// of those screens; so a screen's first load fetches its own code and what it shares, never the whole group.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Routes of the app's page table, in registration order (read from src/core/pages.ts). */
export function pageTableRoutes(root: string): string[] {
  const text = readFileSync(join(root, 'src', 'core', 'pages.ts'), 'utf8')
  return [...text.matchAll(/^\s*\['((?:pages|subpackage)\/[^']+)'/gm)].map((m) => m[1])
}

/** The route whose screen file a module id is, if any. */
export function screenRoute(id: string): string | undefined {
  return /[\\/]src[\\/]((?:pages|subpackage)[\\/][^?]+)\.vue$/.exec(id)?.[1].replace(/\\/g, '/')
}

export interface ImporterGraph {
  getModuleInfo(id: string): { importers: readonly string[] } | null
}

/** The screens among `routes` whose static imports reach the module; a dynamic import is a boundary. */
export function screensReaching(id: string, graph: ImporterGraph, routes: ReadonlySet<string>): Set<string> {
  const screens = new Set<string>()
  const seen = new Set<string>()
  const walk = (at: string): void => {
    if (seen.has(at)) return
    seen.add(at)
    const route = screenRoute(at)
    if (route && routes.has(route)) {
      screens.add(route)
      return
    }
    for (const importer of graph.getModuleInfo(at)?.importers ?? []) walk(importer)
  }
  walk(id)
  return screens
}

const chunkPart = (route: string): string => route.replace(/\//g, '.')

/**
 * The chunk name of a group's module: the group's name and the screens that reach it, or none (the bundler
 * places it) when no screen of the group does, as for a part a screen loads on use. A module that a screen of
 * `firstScreens` reaches goes to that screen's chunk instead: a screen opened first by its address then fetches
 * its code in one file, not in one file per set of screens sharing it, each a round trip on a busy connection.
 */
export function screenChunkName(group: string, routes: ReadonlySet<string>, firstScreens: ReadonlySet<string> = new Set()) {
  return (id: string, graph: ImporterGraph): string | null => {
    const screens = [...screensReaching(id, graph, routes)].sort()
    const first = screens.find((route) => firstScreens.has(route))
    if (first) return `${group}~${chunkPart(first)}`
    return screens.length ? `${group}~${screens.map(chunkPart).join('~')}` : null
  }
}

/**
 * The chunk of the shared parts (components, controls) the screens of `firstScreens` reach outside their group:
 * `name` for a part any of them reaches, none (the bundler places it) for the others.
 */
export function firstScreenPartsName(name: string, routes: ReadonlySet<string>, firstScreens: ReadonlySet<string>) {
  return (id: string, graph: ImporterGraph): string | null =>
    [...screensReaching(id, graph, routes)].some((route) => firstScreens.has(route)) ? name : null
}
