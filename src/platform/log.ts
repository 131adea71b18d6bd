import { config } from '@/core/config'

/** Single-line debug log, written only when the `debug` build setting is on. */
export function debugLog(tag: string, ...detail: unknown[]): void {
  if (config.debug) console.log(tag, ...detail)
}
