import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { realTimers, type Timers } from '@/platform/timers'

export const PROGRESS_STEP = 2
export const PROGRESS_TICK_MS = 100
/** Where the reply puts the bar, so a running animation finishes quickly from there. */
export const PROGRESS_ON_REPLY = 90

export interface LoadProgress {
  /** percent of the width the bar fills; the bar shows while it is not 0 */
  loadProgress: Ref<number>
  start(): void
  /** the reply is in */
  arrived(): void
}

/**
 * The thin loading bar over an article: it grows by 2 every 100 ms and vanishes at 100. A reply that arrives after
 * the animation has ended starts it again from 90, so the bar always finishes instead of staying on screen.
 */
export function useLoadProgress(timers: Timers = realTimers): LoadProgress {
  const loadProgress = ref(0)
  let timer: unknown = null

  function tick(): void {
    timer = null
    if (loadProgress.value < 100) loadProgress.value = Math.min(100, loadProgress.value + PROGRESS_STEP)
    if (loadProgress.value >= 100) {
      loadProgress.value = 0
      return
    }
    timer = timers.setTimeout(tick, PROGRESS_TICK_MS)
  }

  function run(): void {
    if (timer === null) timer = timers.setTimeout(tick, PROGRESS_TICK_MS)
  }

  function stop(): void {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    loadProgress,
    start() {
      loadProgress.value = 0
      run()
    },
    arrived() {
      loadProgress.value = PROGRESS_ON_REPLY
      run()
    },
  }
}
