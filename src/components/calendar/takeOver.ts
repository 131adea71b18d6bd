import { realTimers, type Timers } from '@/platform/timers'

/** How long after creation the picker takes over the host's `date` value. */
export const TAKE_OVER_MS = 300

/** Runs `apply` once after `ms`; the returned function cancels it (call it when the picker goes away). */
export function scheduleTakeOver(apply: () => void, timers: Timers = realTimers, ms = TAKE_OVER_MS): () => void {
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
