import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frame'

export interface StagedCount {
  /** how many items to render now */
  count: Ref<number>
  /** renders at once every item up to `n` (e.g. the one that must be scrolled into view) */
  reach(n: number): void
}

/**
 * A count of items to render that starts at `first` and grows by one each time a frame has been painted, until it
 * reaches `total()`: a long list opened by a tap shows its first items in the tap's own frame and mounts the rest
 * in later tasks, instead of holding that frame until all of it is built. Stops when the component goes away.
 */
export function useStagedCount(
  total: () => number,
  first: number,
  afterPaint: (run: () => void) => void = afterNextPaint,
): StagedCount {
  const count = ref(first)
  let waiting = false
  let alive = true

  function step(): void {
    if (waiting || !alive || count.value >= total()) return
    waiting = true
    afterPaint(() => {
      waiting = false
      if (!alive) return
      if (count.value < total()) count.value++
      step()
    })
  }

  // a list that grows (its data arrived, or more of it) goes on growing on screen
  watch(total, step, { immediate: true })
  onBeforeUnmount(() => {
    alive = false
  })

  return {
    count,
    reach(n: number): void {
      if (n > count.value) count.value = n
    },
  }
}
