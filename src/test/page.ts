// Stands in for `@/platform/page` in screen tests:
//   vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
// The hooks a screen registers are kept until the test calls them; the shared setup forgets them after each test.
import { flushPromises } from '@vue/test-utils'
import type { HookName } from '@/platform/nav/types'

type Handler = (arg?: unknown) => unknown

const handlers = new Map<HookName, Handler[]>()
const order: HookName[] = []

function adder(name: HookName) {
  return (fn: Handler): void => {
    handlers.set(name, [...(handlers.get(name) ?? []), fn])
    order.push(name)
  }
}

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

/** Calls the screen's handlers of a hook at once and returns what the last one returned. */
export function trigger(name: HookName, arg?: unknown): unknown {
  let result: unknown
  for (const fn of handlers.get(name) ?? []) result = fn(arg)
  return result
}

/** Calls the screen's handlers of a hook, then lets the replies they wait for arrive (a name no screen uses only waits). */
export async function fire(name: HookName | (string & {}), arg?: unknown): Promise<void> {
  for (const fn of handlers.get(name as HookName) ?? []) await fn(arg)
  await flushPromises()
}

/** The hooks registered since the last reset, in order. */
export function registeredHooks(): HookName[] {
  return [...order]
}

export function resetHooks(): void {
  handlers.clear()
  order.length = 0
}
