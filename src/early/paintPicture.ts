/**
 * The first screen's largest picture painted by the early entry, where the screen will show it, while the app's
 * code still loads: the splash gives way to it, and the app mounts over both.
 */

/** Where a screen shows its largest picture, written as the screen's own layout places it. */
export interface PictureFrame {
  /** CSS of the picture's box, placed absolutely from the top left of the page */
  box: string
  /** CSS background of the page around it: the screen's top bar and page colours, so the mount changes no colour */
  backdrop?: string
}

/** the page's splash (index.html), which only the app's mount removes */
const SPLASH = '#app > .splash'

/**
 * After `img` has loaded: it is on screen once a frame after the one that paints it has begun (the browser reports
 * a paint when that frame is presented, and a picture removed before then may go unreported).
 */
function shown(img: HTMLImageElement): Promise<void> {
  return new Promise((done) => {
    const painted = (): void => void requestAnimationFrame(() => requestAnimationFrame(() => done()))
    img.addEventListener('load', painted, { once: true })
    img.addEventListener('error', () => done(), { once: true })
  })
}

/**
 * Paints `href` in `frame` in place of the splash; settles once it is on screen, or at once when the app has
 * mounted already (its screen shows the picture itself).
 */
export function paintPicture(href: string, frame: PictureFrame, doc: Document = document): Promise<void> {
  const splash = doc.querySelector(SPLASH)
  if (!splash) return Promise.resolve()
  const img = doc.createElement('img')
  img.className = 'first-picture'
  img.alt = ''
  img.fetchPriority = 'high'
  img.decoding = 'sync'
  img.style.cssText = `position:absolute;display:block;object-fit:cover;${frame.box}`
  const painted = shown(img)
  img.src = href
  if (frame.backdrop && splash instanceof HTMLElement) splash.style.background = frame.backdrop
  splash.replaceChildren(img)
  return painted
}
