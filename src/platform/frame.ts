/** Runs `fn` once the browser has painted the next frame (or after a short wait on a hidden page, which gets no frames). */
export function afterNextPaint(fn: () => void, hiddenWaitMs = 100): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, hiddenWaitMs)
}

export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve))

/**
 * Runs `fn` once the next frame has painted and the browser is then idle (at the latest `timeoutMs` after that
 * frame): work that must not hold up the first screen's frame, nor run before that frame is on screen.
 */
export function afterPaintWhenIdle(fn: () => void, timeoutMs = 300): void {
  // the frame after next: by then the first one has been presented, not only painted
  afterNextPaint(() =>
    afterNextPaint(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
      else setTimeout(fn, 0)
    }),
  )
}

export const paintedAndIdle = (): Promise<void> => new Promise((resolve) => afterPaintWhenIdle(resolve))
