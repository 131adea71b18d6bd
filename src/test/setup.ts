// Runs before every app test file (vitest setupFiles). Each test leaves nothing running behind it: every mounted
// component is unmounted, every timer it started and did not clear is stopped, and fake timers are put back. A
// timer callback that throws fails the test that started it, rather than surfacing as an unhandled error once
// the file's environment is gone. The page hooks of src/test/page.ts are forgotten.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetHooks } from './page'

// a number in the browser's typing, an object in Node's: only ever handed back to the clear functions
type Handle = Parameters<typeof clearTimeout>[0]

const real = {
  setTimeout: globalThis.setTimeout,
  setInterval: globalThis.setInterval,
  clearTimeout: globalThis.clearTimeout,
  clearInterval: globalThis.clearInterval,
}

/** timers started during the running test and not yet done */
const live = new Map<Handle, 'timeout' | 'interval'>()
const thrown: unknown[] = []
let inTest = false

function guarded(run: unknown, done: () => void): unknown {
  if (typeof run !== 'function') return run
  return (...args: unknown[]) => {
    done()
    try {
      ;(run as (...a: unknown[]) => void)(...args)
    } catch (err) {
      if (!inTest) throw err
      thrown.push(err)
    }
  }
}

function patch(): void {
  globalThis.setTimeout = ((run: unknown, ms?: number, ...args: unknown[]) => {
    if (!inTest) return real.setTimeout(run as () => void, ms, ...args)
    const handle: Handle = real.setTimeout(guarded(run, () => live.delete(handle)) as () => void, ms, ...args)
    live.set(handle, 'timeout')
    return handle
  }) as typeof setTimeout
  globalThis.setInterval = ((run: unknown, ms?: number, ...args: unknown[]) => {
    if (!inTest) return real.setInterval(run as () => void, ms, ...args)
    const handle = real.setInterval(guarded(run, () => {}) as () => void, ms, ...args)
    live.set(handle, 'interval')
    return handle
  }) as typeof setInterval
  globalThis.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) live.delete(handle)
    real.clearTimeout(handle)
  }) as typeof clearTimeout
  globalThis.clearInterval = ((handle?: Handle) => {
    if (handle !== undefined) live.delete(handle)
    real.clearInterval(handle)
  }) as typeof clearInterval
}

patch()

beforeEach(() => {
  inTest = true
  thrown.length = 0
})

// registered before the auto-unmount, so it runs after it (after-hooks run in reverse): the timers a component
// starts while it unmounts are stopped too
afterEach(() => {
  vi.useRealTimers()
  for (const [handle, kind] of live) {
    if (kind === 'interval') real.clearInterval(handle)
    else real.clearTimeout(handle)
  }
  live.clear()
  inTest = false
  resetHooks()
  if (thrown.length) {
    const errors = thrown.splice(0)
    throw errors.length === 1 ? errors[0] : new AggregateError(errors, `${errors.length} timer callbacks of this test threw`)
  }
})

enableAutoUnmount(afterEach)
