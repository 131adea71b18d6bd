import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import { addHandler, type PageRecord } from './nav/record'
import type { HookName, Query } from './nav/types'

/** The screen a component belongs to, provided by its page host. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function register<A>(name: HookName, fn: (arg: A) => void): void {
  if (!getCurrentInstance()) return
  const rec = inject(PAGE_KEY, null)
  if (!rec) return
  onScopeDispose(addHandler(rec, name, fn as (arg?: unknown) => void))
}

/** Page hooks; call them in a screen's setup. */
export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** Called only on routes whose pull-down flag is set; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void): void =>
  register('navigationBarButtonTap', fn)

/** The route and query of the screen a component belongs to. */
export function usePageRoute(): { route: string; query: Query } | null {
  const rec = inject(PAGE_KEY, null)
  return rec ? { route: rec.route, query: rec.query } : null
}
