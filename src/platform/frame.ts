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

/** A picture counts once it has loaded or failed; one without an address is not waited for. */
const settled = (img: HTMLImageElement): boolean => img.complete || (!img.currentSrc && !img.getAttribute('src'))

function pictureSettles(img: HTMLImageElement): Promise<void> {
  return new Promise((ready) => {
    const done = (): void => ready()
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', done, { once: true })
    if (settled(img)) done()
  })
}

interface Area {
  width: number
  height: number
}

function inView(img: HTMLImageElement, view: Area): boolean {
  const box = img.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < view.height && box.left < view.width
}

export interface FirstContentOptions {
  /** at the latest this long after the call, whatever is still loading */
  capMs?: number
  /** the visible area (the window's by default) */
  view?: () => Area
}

/**
 * When the first screen is on screen with its content. A screen whose content comes with a reply holds it until
 * the reply is in (`hold`); then every picture in view must have loaded (or failed) and the frame showing them
 * must have painted. Work the first screen does not need (start-up requests, the socket) waits for this, so it
 * never competes with the screen's own replies and pictures.
 */
export class FirstContent {
  private readonly holds = new Set<Promise<void>>()
  private done = false

  /** Holds `shown` until the returned function is called; nothing once the first content has been shown. */
  hold(): () => void {
    if (this.done) return () => undefined
    let release = (): void => undefined
    this.holds.add(new Promise<void>((resolve) => (release = resolve)))
    return release
  }

  shown(root: ParentNode, options: FirstContentOptions = {}): Promise<void> {
    const { capMs = 2000, view = () => ({ width: window.innerWidth, height: window.innerHeight }) } = options
    if (this.done) return Promise.resolve()
    return new Promise((resolve) => {
      const finish = (): void => {
        if (this.done) return
        this.done = true
        this.holds.clear()
        clearTimeout(cap)
        resolve()
      }
      const cap = setTimeout(finish, capMs)
      void (async () => {
        await nextPaint()
        await Promise.all(this.holds)
        await nextPaint()
        const area = view()
        await Promise.all([...root.querySelectorAll('img')].filter((img) => !settled(img) && inView(img, area)).map(pictureSettles))
        // the frame after the one that drew them: by then that one is on screen, not only painted
        await nextPaint()
        await nextPaint()
        finish()
      })()
    })
  }
}

/** The app's first screen. */
export const firstContent = new FirstContent()
