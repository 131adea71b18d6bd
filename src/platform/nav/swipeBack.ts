/**
 * The closing swipe: a finger (or a pen or mouse) that starts at the left edge and moves right far enough closes the
 * screen, as the back button does. Only a start within the edge counts, and only a mostly horizontal move past the
 * threshold, so horizontal scrolling inside a screen (a gallery, a tab row) is never taken for it.
 */

/** Width of the strip along the left edge where a closing swipe may start, px. */
export const SWIPE_EDGE_PX = 24
/** How far right the move must go to close the screen, px. */
export const SWIPE_DISTANCE_PX = 80

export interface SwipeBackOptions {
  /** true while there is a screen to close (not a tab screen, not the only screen) */
  canGoBack(): boolean
  back(): void
}

interface Track {
  x: number
  y: number
}

/** Whether a move from `start` to `end` is a closing swipe. */
export function isClosingSwipe(start: Track, end: Track): boolean {
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  return start.x <= SWIPE_EDGE_PX && dx >= SWIPE_DISTANCE_PX && dy < dx / 2
}

function sideways(from: Track, x: number, y: number): boolean {
  return Math.abs(x - from.x) > Math.abs(y - from.y)
}

/** Whether an element between `target` and `root` scrolls sideways (a tab row, a picture strip). */
function scrollsSideways(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth > el.clientWidth && /(auto|scroll)/.test(getComputedStyle(el).overflowX)) return true
  }
  return false
}

/**
 * Listens on `root` for touches and for mouse and pen pointers (touch pointers are left to the touch events, so one
 * finger is never counted twice). Returns the function that stops listening.
 */
export function installSwipeBack(root: HTMLElement, opts: SwipeBackOptions): () => void {
  let start: Track | null = null
  let last: Track | null = null

  const begin = (x: number, y: number): void => {
    const left = root.getBoundingClientRect().left
    start = x - left <= SWIPE_EDGE_PX && opts.canGoBack() ? { x: x - left, y } : null
    last = start
  }
  const move = (x: number, y: number): void => {
    if (start) last = { x: x - root.getBoundingClientRect().left, y }
  }
  const end = (): void => {
    const from = start
    const to = last
    start = null
    last = null
    if (from && to && isClosingSwipe(from, to) && opts.canGoBack()) opts.back()
  }
  const cancel = (): void => {
    start = null
    last = null
  }

  let touchFrom: Track | null = null
  const onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return cancel()
    touchFrom = { x: e.touches[0].clientX, y: e.touches[0].clientY }
    begin(e.touches[0].clientX, e.touches[0].clientY)
  }
  const onTouchMove = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return
    const { clientX, clientY } = e.touches[0]
    move(clientX, clientY)
    // a sideways drag nothing inside the screen scrolls would otherwise be the browser's own history gesture,
    // which goes back from anywhere: the edge swipe above is the only closing swipe
    if (touchFrom && e.cancelable && sideways(touchFrom, clientX, clientY) && !scrollsSideways(e.target, root)) {
      e.preventDefault()
    }
  }
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch' && e.isPrimary) begin(e.clientX, e.clientY)
  }
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch' && e.isPrimary) move(e.clientX, e.clientY)
  }
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch' && e.isPrimary) end()
  }

  const listeners: [string, EventListener][] = [
    ['touchstart', onTouchStart as EventListener],
    ['touchend', end],
    ['touchcancel', cancel],
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', cancel],
  ]
  for (const [type, fn] of listeners) root.addEventListener(type, fn, { passive: true })
  // not passive: it may keep the browser from taking a sideways drag for its history gesture
  root.addEventListener('touchmove', onTouchMove, { passive: false })
  return () => {
    for (const [type, fn] of listeners) root.removeEventListener(type, fn)
    root.removeEventListener('touchmove', onTouchMove)
  }
}
