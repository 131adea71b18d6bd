/**
 * The build settings the platform layer reads itself: the API base, the debug flag, the package version and the
 * network time-outs. Compiled in; a VITE_* variable overrides a value at build time. The app's own settings
 * (src/core/config.ts) take these from here, so each is defined once.
 */
const env = import.meta.env

/** The origin that serves the app, so a build served by the stand-in works as is. */
export function servingOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080'
}

export function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === 'true' || value === '1'
}

export const platformSettings = Object.freeze({
  /** API base, no trailing slash */
  appurl: env.VITE_APPURL || `${servingOrigin()}/api`,
  versionName: '1.2.12',
  debug: flag(env.VITE_DEBUG, false),
})

/** Network time-outs in ms. */
export const timeouts = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})
