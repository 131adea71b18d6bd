import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** How long a carousel's first picture shows alone before the carousel takes its place (its first turn comes later). */
export const CAROUSEL_DELAY_MS = 1000

export interface DeferredCarousel {
  /** the carousel is mounted; until then the first picture shows alone in its place */
  on: Ref<boolean>
  /** the first picture has loaded (or failed): the carousel follows a moment later */
  pictureShown(): void
  /** a touch on the picture: the carousel comes at once */
  start(): void
}

/**
 * A carousel whose first picture is drawn alone first: the screen's first frame then paints that picture without
 * the carousel's measuring holding it up, and the carousel, showing the same picture, takes over before its first
 * turn.
 */
export function useDeferredCarousel(delayMs = CAROUSEL_DELAY_MS): DeferredCarousel {
  const on = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  const start = (): void => {
    clear()
    on.value = true
  }
  const pictureShown = (): void => {
    if (!on.value && timer === undefined) timer = setTimeout(start, delayMs)
  }
  if (getCurrentScope()) onScopeDispose(clear)
  return { on, pictureShown, start }
}
