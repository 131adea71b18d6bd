/// <reference types="vite-plugin-pwa/vanillajs" />

/**
 * Installs the app's service worker (a production build only): it keeps the shell and the pictures seen, so a
 * second visit paints from the device and the app opens without a network. A new build's worker takes over at
 * once and the page reloads onto it, so no page runs a mix of two builds.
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

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const workers = navigator.serviceWorker
  if (servedBy) {
    // this page belongs to the build that served it: any other worker in control is a new build's, and the page's
    // own chunks are gone from the device with the old worker's files. The browser may have found the new build
    // on its own before this runs, so a takeover that already happened counts too.
    if (workers.controller !== servedBy) return reloadOntoNewBuild()
    workers.addEventListener('controllerchange', reloadOntoNewBuild)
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
