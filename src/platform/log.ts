import { platformSettings } from './settings'

/** Single-line debug log, written only when the `debug` build setting is on. */
export function debugLog(tag: string, ...detail: unknown[]): void {
  if (platformSettings.debug) console.log(tag, ...detail)
}
