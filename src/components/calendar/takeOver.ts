/** The clock functions the picker's delay uses; tests hand in their own. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** How long after creation the picker takes over the host's `date` value. */
export const TAKE_OVER_MS = 300

// looked up on each call, so fake timers installed after import still apply
const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
}

/** Runs `apply` once after `ms`; the returned function cancels it (call it when the picker goes away). */
export function scheduleTakeOver(apply: () => void, timers: Timers = globalTimers, ms = TAKE_OVER_MS): () => void {
  let pending = true
  const handle = timers.setTimeout(() => {
    pending = false
    apply()
  }, ms)
  return () => {
    if (pending) timers.clearTimeout(handle)
    pending = false
  }
}
