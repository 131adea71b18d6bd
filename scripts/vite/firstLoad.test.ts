/*
 * Checks the import walk on a hand-written graph, with no bundler involved.
 */
import { describe, expect, it } from 'vitest'
import { staticClosure } from './firstLoad.ts'

describe('staticClosure', () => {
  it('takes what the entries import statically, through cycles, and nothing only an on-demand import reaches', () => {
    // main → app → store ⇄ helpers; launch (imported on demand) → chat
    const imports: Record<string, string[]> = {
      main: ['app', 'vue'],
      app: ['store'],
      store: ['helpers'],
      helpers: ['store'],
      early: ['http'],
      launch: ['chat'],
      chat: ['vue'],
    }
    const closure = staticClosure({ entries: ['main', 'early'], importsOf: (id) => imports[id] ?? [] })
    // The store and helpers cycle ends because ids already seen are skipped; launch and chat stay
    // out since neither entry leads to them.
    expect([...closure].sort()).toEqual(['app', 'early', 'helpers', 'http', 'main', 'store', 'vue'])
  })
})
