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
