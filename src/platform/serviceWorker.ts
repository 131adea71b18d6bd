/// <reference types="vite-plugin-pwa/vanillajs" />

/**
 * Installs the app's service worker (a production build only): it keeps the shell and the pictures seen, so a
 * second visit paints from the device and the app opens without a network. A new build's worker takes over at
 * once and the page reloads onto it, so no page runs a mix of two builds.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
}
