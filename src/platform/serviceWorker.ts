/// <reference types="vite-plugin-pwa/vanillajs" />

export interface ServiceWorkerOptions {
  /** the addresses (path) of pictures the worker keeps, so those shown before it ran are fetched again through it */
  keptPictures?: RegExp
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
export function registerServiceWorker(options: ServiceWorkerOptions = {}): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const { keptPictures } = options
  if (keptPictures && !navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        for (const url of shownPictures(keptPictures, entries, location.origin)) void fetch(url).catch(() => undefined)
      },
      { once: true },
    )
  }
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
}
