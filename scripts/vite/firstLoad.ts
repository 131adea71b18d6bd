// The modules a page load evaluates before anything is imported on demand: the entries and what they import
// statically, found once the module graph is complete. The chunk groups of the first load take only these, so a
// module that only an on-demand import reaches (a screen, the start-up work) leaves the first load with it.
import type { Plugin } from 'vite'

export interface ModuleGraph {
  entries: string[]
  /** the ids a module imports statically */
  importsOf(id: string): readonly string[]
}

/** Every module reached from the entries through static imports. */
export function staticClosure(graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const queue = [...graph.entries]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...graph.importsOf(id))
  }
  return seen
}

export interface FirstLoad {
  plugin: Plugin
  /** whether the module `id` is part of the first load; every module counts until the graph is known */
  has(id: string): boolean
}

export function firstLoad(): FirstLoad {
  let modules: Set<string> | undefined
  return {
    has: (id) => modules?.has(id) ?? true,
    plugin: {
      name: 'qiwo:first-load',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()]
        modules = staticClosure({
          entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry),
          importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        })
      },
    },
  }
}
