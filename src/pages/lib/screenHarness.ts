// Test support for the discovery screens: page hooks fired by hand and canned request replies.
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/core/request'

type Handler = (arg?: unknown) => unknown

const handlers = new Map<string, Handler[]>()

function adder(name: string) {
  return (fn: Handler): void => {
    handlers.set(name, [...(handlers.get(name) ?? []), fn])
  }
}

/** Stands in for `@/platform/page`: hooks are kept until `fire` calls them. */
export const pageHooks = {
  onLoad: adder('load'),
  onShow: adder('show'),
  onReady: adder('ready'),
  onHide: adder('hide'),
  onUnload: adder('unload'),
  onPullDownRefresh: adder('pullDownRefresh'),
  onReachBottom: adder('reachBottom'),
  onPageScroll: adder('pageScroll'),
  onNavigationBarButtonTap: adder('navigationBarButtonTap'),
}

/** Calls the screen's handlers of a hook, then lets the replies they wait for arrive. */
export async function fire(name: string, arg?: unknown): Promise<void> {
  for (const fn of handlers.get(name) ?? []) await fn(arg)
  await flushPromises()
}

export function resetHooks(): void {
  handlers.clear()
}

export function ok<T>(data: T): ApiResult<T> {
  return { ok: true, data, msg: '', res: { code: 1, msg: '', data } }
}

export const failed: ApiResult<never> = { ok: false }

/** A reply the test hands out later. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
