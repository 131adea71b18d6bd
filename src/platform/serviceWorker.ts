/// <reference types="vite-plugin-pwa/vanillajs" />

export interface ServiceWorkerOptions {
  /** the addresses (path) of pictures the worker keeps, so those shown before it ran are fetched again through it */
  keptPictures?: RegExp
  /** the address of the app's entry script (its `import.meta.url`), which names the build this page runs */
  entry?: string
}

/** Same-origin pictures the page has loaded so far whose path `kept` matches. */
export function shownPictures(kept: RegExp, entries: readonly PerformanceResourceTiming[], origin: string): string[] {
  const urls = new Set<string>()
  for (const entry of entries) {
    if (entry.initiatorType !== 'img' && entry.initiatorType !== 'link' && entry.initiatorType !== 'css') continue
    const url = new URL(entry.name, origin)
    if (url.origin === origin && kept.test(url.pathname) && !/\.(js|css)$/.test(url.pathname)) urls.add(url.href)
  }
  return [...urls]
}

/**
 * Installs the app's service worker (a production build only): it keeps the shell and the pictures seen, so a
 * second visit paints from the device and the app opens without a network. A new build's worker takes over at
 * once and the page reloads onto it, so no page runs a mix of two builds. On the first visit the pictures were
 * shown before the worker ran: once it controls the page they are fetched again through it, so it keeps them too.
 */

/** The worker that served this page as its code started (an installed build), or null on a first visit. */
const servedBy: ServiceWorker | null =
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null

let reloading = false

/** One reload onto the build whose worker now controls the page, however many signals say so. */
function reloadOntoNewBuild(): void {
  if (reloading) return
  reloading = true
  window.location.reload()
}

/**
 * Whether the worker in control serves another build than the one this page runs: its page no longer names this
 * page's entry script. The browser looks for a new worker on every navigation, so a new build may take over
 * before this page's code first ran, with no change of controller left to see.
 */
async function servesOtherBuild(entry: string): Promise<boolean> {
  const name = new URL(entry).pathname.split('/').pop()
  if (!name) return false
  try {
    const page = await fetch(new URL('index.html', document.baseURI))
    return page.ok && !(await page.text()).includes(name)
  } catch {
    return false
  }
}

export function registerServiceWorker(options: ServiceWorkerOptions = {}): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const workers = navigator.serviceWorker
  if (servedBy) {
    // this page belongs to the build that served it: any other worker in control is a new build's, and the page's
    // own chunks are gone from the device with the old worker's files. The browser may have found the new build
    // on its own before this runs, so a takeover that already happened counts too.
    if (workers.controller !== servedBy) return reloadOntoNewBuild()
    workers.addEventListener('controllerchange', reloadOntoNewBuild)
    if (options.entry) void servesOtherBuild(options.entry).then((other) => other && reloadOntoNewBuild())
  } else if (options.keptPictures) {
    const kept = options.keptPictures
    workers.addEventListener(
      'controllerchange',
      () => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        for (const url of shownPictures(kept, entries, location.origin)) void fetch(url).catch(() => undefined)
      },
      { once: true },
    )
  }
  void import('virtual:pwa-register').then(({ registerSW }) =>
    registerSW({
      immediate: true,
      onNeedReload: reloadOntoNewBuild,
      // registering an installed worker again does not look for a new one: ask, so a deploy is found on start
      onRegisteredSW: (_url, registration) => void registration?.update().catch(() => undefined),
    }),
  )
}
