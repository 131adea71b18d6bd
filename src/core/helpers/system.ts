import { config } from '@/core/config'
import { getSystemInfo } from '@/platform/device'

/** Height in px of a screen-drawn header below the status bar. */
export const HEADER_BAR_HEIGHT = 44

export interface SystemMetrics {
  /** status bar height, px */
  top: number
  /** height of a screen-drawn header, status bar included, px */
  height: number
  /** usable window height, px */
  windowHeight: number
  /** device model name */
  model: string
  /** running app version text */
  version: string
}

export function tavosys(): SystemMetrics {
  const info = getSystemInfo()
  const top = info.statusBarHeight || 0
  return {
    top,
    height: top + HEADER_BAR_HEIGHT,
    windowHeight: info.windowHeight,
    model: info.model,
    version: config.versionName,
  }
}
