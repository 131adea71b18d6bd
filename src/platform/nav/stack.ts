import { markRaw, nextTick, shallowReactive } from 'vue'
import { createRecord, fire, viewOf, type PageRecord } from './record'
import { hashOf, parseHash, resolveRoute, splitUrl } from './route'
import type { PageView, PageWindow, Query, RouteTable } from './types'
import { debugLog } from '../log'

/**
 * The page stack. `stack[0]` is the root: the current tab screen, or the one screen a restart or a deep
 * link opened. Tab screens, once created, live for the whole run in `tabs`.
 */
export const navState = shallowReactive({
  stack: [] as PageRecord[],
  tabs: [] as PageRecord[],
  tabBarHidden: false,
})

interface Entry extends PageRecord {
  histIdx: number
}

let table: RouteTable | undefined
let histIdx = 0
let appVisible = true
let ignorePops = 0
let popWaiter: (() => void) | null = null
let chain: Promise<unknown> = Promise.resolve()

function routes(): RouteTable {
  if (!table) throw new Error('routes are not installed')
  return table
}

export function installRoutes(t: RouteTable): void {
  table = t
}

const top = (): Entry | undefined => navState.stack[navState.stack.length - 1] as Entry | undefined

/** Runs navigation operations one after another, each after the previous one has settled. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

function windowOf(route: string): PageWindow {
  return routes().find(route) ?? { route, pullDown: false, bar: 'standard' }
}

async function makeRecord(route: string, query: Query): Promise<Entry> {
  const t = routes()
  const win = windowOf(route)
  const rec = createRecord(route, query, win, t.isTab(route), win.title ?? t.defaultTitle) as Entry
  rec.histIdx = histIdx
  rec.component.value = markRaw(await t.load(route))
  return rec
}

export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title.trim() || defaultTitle()
}

function activate(rec: PageRecord): void {
  rec.active.value = true
  setDocumentTitle(rec.title.value)
  if (rec.loaded && appVisible) fire(rec, 'show')
}

function deactivate(rec: PageRecord | undefined): void {
  if (!rec || !rec.active.value) return
  rec.active.value = false
  if (rec.loaded && appVisible) fire(rec, 'hide')
}

function destroy(rec: PageRecord): void {
  rec.active.value = false
  if (rec.loaded) fire(rec, 'unload')
}

/** Called by the page host once the screen is mounted: load, show, then ready. */
export function screenMounted(rec: PageRecord): void {
  if (rec.loaded) return
  rec.loaded = true
  fire(rec, 'load', { ...rec.query })
  if (rec.active.value && appVisible) fire(rec, 'show')
  void nextTick(() => fire(rec, 'ready'))
}

function writeHistory(mode: 'push' | 'replace', rec: PageRecord): void {
  if (typeof history === 'undefined') return
  const url = hashOf(rec.route, rec.query)
  try {
    if (mode === 'push') history.pushState({ idx: histIdx }, '', url)
    else history.replaceState({ idx: histIdx }, '', url)
  } catch (err) {
    debugLog('history-fail', String(err))
  }
}

function target(url: string): { route: string; query: Query } {
  const { path, query } = splitUrl(url)
  return { route: resolveRoute(path, top()?.route), query }
}

function known(route: string): boolean {
  if (routes().find(route)) return true
  debugLog('navigate-fail', `no route ${route}`)
  return false
}

/** Closes every non-tab screen, top first. */
function closeScreens(): void {
  for (const rec of [...navState.stack].reverse()) if (!rec.isTab) destroy(rec)
}

async function tabRecord(route: string, query: Query): Promise<Entry> {
  const existing = navState.tabs.find((r) => r.route === route) as Entry | undefined
  if (existing) return existing
  const rec = await makeRecord(route, query)
  navState.tabs = [...navState.tabs, rec]
  return rec
}

async function doSwitchTab(route: string, query: Query): Promise<void> {
  const rec = await tabRecord(route, query)
  const current = top()
  if (current === rec && navState.stack.length === 1) return
  deactivate(current)
  closeScreens()
  rec.histIdx = histIdx
  navState.stack = [rec]
  activate(rec)
  writeHistory('replace', rec)
}

/** Opens a screen on top of the current one (a tab route switches to that tab). */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = target(url)
    if (routes().isTab(route)) return doSwitchTab(route, query)
    if (!known(route)) return
    histIdx++
    const rec = await makeRecord(route, query)
    deactivate(top())
    navState.stack = [...navState.stack, rec]
    activate(rec)
    writeHistory('push', rec)
  })
}

/** Replaces the current screen; back skips it. A tab screen is never replaced: the new one opens above it. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = target(url)
    if (routes().isTab(route)) return doSwitchTab(route, query)
    if (!known(route)) return
    const current = top()
    const replacing = !!current && !current.isTab
    if (!replacing) histIdx++
    const rec = await makeRecord(route, query)
    if (replacing) {
      destroy(current)
      navState.stack = [...navState.stack.slice(0, -1), rec]
    } else {
      deactivate(current)
      navState.stack = [...navState.stack, rec]
    }
    activate(rec)
    writeHistory(replacing ? 'replace' : 'push', rec)
  })
}

/** Closes every screen and opens the given one alone. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = target(url)
    if (routes().isTab(route)) return doSwitchTab(route, query)
    if (!known(route)) return
    const rec = await makeRecord(route, query)
    deactivate(top())
    closeScreens()
    navState.stack = [rec]
    activate(rec)
    writeHistory('replace', rec)
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = target(url)
    if (!routes().isTab(route)) {
      debugLog('navigate-fail', `${route} is not a tab`)
      return
    }
    return doSwitchTab(route, query)
  })
}

function popTo(keep: number): void {
  const removed = navState.stack.slice(keep).reverse()
  for (const rec of removed) destroy(rec)
  navState.stack = navState.stack.slice(0, keep)
  const now = top()
  if (now) activate(now)
}

/** Goes back `delta` screens; from a lone screen that is no tab, back leads to the entry tab. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const depth = navState.stack.length
    if (depth <= 1) {
      const root = top()
      if (root && !root.isTab) await doSwitchTab(routes().entry, {})
      return
    }
    const keep = Math.max(1, depth - Math.max(1, delta))
    const from = histIdx
    popTo(keep)
    const to = top()?.histIdx ?? from
    histIdx = to
    if (to < from && typeof history !== 'undefined') {
      ignorePops++
      const popped = new Promise<void>((resolve) => {
        popWaiter = resolve
        setTimeout(resolve, 400)
      })
      history.go(to - from)
      await popped
      popWaiter = null
    }
    const now = top()
    if (now) writeHistory('replace', now)
  })
}

/** The browser's back and forward buttons, and addresses typed by hand. */
function onPopState(event: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    popWaiter?.()
    return
  }
  const idx = (event.state as { idx?: number } | null)?.idx
  void enqueue(async () => {
    if (typeof idx === 'number' && idx < histIdx) {
      const keep = navState.stack.filter((r) => (r as Entry).histIdx <= idx).length
      histIdx = idx
      if (keep >= 1 && keep < navState.stack.length) {
        popTo(keep)
        return
      }
    }
    // nothing of ours to go back to, a forward step, or a typed address: open what the address names
    if (typeof idx === 'number') histIdx = idx
    await openAddress(location.hash, typeof idx === 'number')
  })
}

async function openAddress(hash: string, keepIdx: boolean): Promise<void> {
  const parsed = parseHash(hash)
  const route = parsed && routes().find(parsed.route) ? parsed.route : routes().entry
  const query = parsed && route === parsed.route ? parsed.query : {}
  if (!keepIdx) histIdx = (history.state as { idx?: number } | null)?.idx ?? histIdx
  if (routes().isTab(route)) return doSwitchTab(route, query)
  const current = top()
  if (current && !current.isTab && current.route === route && navState.stack.length === 1) return
  const rec = await makeRecord(route, query)
  deactivate(current)
  closeScreens()
  navState.stack = [rec]
  activate(rec)
  writeHistory('replace', rec)
}

/** Opens the screen the page's address names (the entry screen when none): a tab, or that screen alone. */
export function startNavigation(): Promise<void> {
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState)
  histIdx = 0
  return enqueue(() => openAddress(typeof location !== 'undefined' ? location.hash : '', true))
}

/** App visibility: the top screen hears hide and show with the app. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  const rec = top()
  if (rec?.loaded) fire(rec, visible ? 'show' : 'hide')
}

export function defaultTitle(): string {
  return table?.defaultTitle ?? ''
}

export function defaultReachBottom(): number {
  return table?.defaultReachBottom ?? 50
}

export function currentRecord(): PageRecord | undefined {
  return top()
}

export function getCurrentPages(): PageView[] {
  return navState.stack.map(viewOf)
}

export function currentPage(): PageView | undefined {
  const rec = top()
  return rec ? viewOf(rec) : undefined
}

/** The live screen just below the current one. */
export function prePage(): PageView | undefined {
  const rec = navState.stack[navState.stack.length - 2]
  return rec ? viewOf(rec) : undefined
}

/** Settles once every queued navigation has run (tests and the shell use it). */
export function navigationIdle(): Promise<void> {
  return chain.then(() => undefined)
}
