import { ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import type { HookName, PageView, PageWindow, Query } from './types'

type Handler = (arg?: unknown) => void

/** One live screen on the stack (or a tab screen kept for the whole run). */
export interface PageRecord {
  id: number
  route: string
  query: Query
  window: PageWindow
  isTab: boolean
  component: ShallowRef<Component | null>
  /** the screen's exposed fields and methods, set by the page host once mounted */
  exposed: Record<string, unknown> | null
  title: Ref<string>
  refreshing: Ref<boolean>
  /** true while this is the screen the user sees */
  active: Ref<boolean>
  /** the screen's own scroll container */
  scroller: HTMLElement | null
  /** load hook fired, so later show calls are returns to the screen */
  loaded: boolean
  handlers: Map<HookName, Set<Handler>>
}

let nextId = 1

export function createRecord(route: string, query: Query, window: PageWindow, isTab: boolean, title: string): PageRecord {
  return {
    id: nextId++,
    route,
    query,
    window,
    isTab,
    component: shallowRef(null),
    exposed: null,
    title: ref(title),
    refreshing: ref(false),
    active: ref(false),
    scroller: null,
    loaded: false,
    handlers: new Map(),
  }
}

export function addHandler(rec: PageRecord, name: HookName, fn: Handler): () => void {
  let set = rec.handlers.get(name)
  if (!set) rec.handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function hasHandler(rec: PageRecord, name: HookName): boolean {
  return (rec.handlers.get(name)?.size ?? 0) > 0
}

export function fire(rec: PageRecord, name: HookName, arg?: unknown): void {
  for (const fn of [...(rec.handlers.get(name) ?? [])]) {
    try {
      fn(arg)
    } catch (err) {
      // one failing screen hook must not take the shell down
      console.error(`[page ${rec.route}] ${name} failed`, err)
    }
  }
}

/** The object callers of `prePage` get: route and query, plus the screen's exposed members (read and write). */
export function viewOf(rec: PageRecord): PageView {
  return new Proxy({} as PageView, {
    get(_t, key) {
      if (key === 'route') return rec.route
      if (key === 'options') return rec.query
      if (key === '$vm') return rec.exposed
      return rec.exposed ? Reflect.get(rec.exposed, key) : undefined
    },
    set(_t, key, value) {
      if (!rec.exposed || key === 'route' || key === 'options') return false
      return Reflect.set(rec.exposed, key, value)
    },
    has(_t, key) {
      return key === 'route' || key === 'options' || (!!rec.exposed && key in rec.exposed)
    },
  })
}
