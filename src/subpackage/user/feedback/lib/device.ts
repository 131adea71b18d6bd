/*
 * Gathers what the browser, the platform helpers and the app's package settings tell into one flat
 * record. The facts read directly from browser globals have fallbacks, so an absent API gives ''
 * or 0 instead of an error.
 */
import { version as vueVersion } from 'vue'
import { getSystemInfo, parseUserAgent } from '@/platform/device'
import { appPackage } from '@/core/config'
import type { DeviceRecord } from '@/core/types/content'

/** The browser engine's version from a user-agent text ("Chrome/120.0…" → "120.0…"), '' when none is named. */
export function engineVersion(ua: string): string {
  // The leftmost of the three names in the text wins, and the group takes digits and dots only.
  return /(?:Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)?.[1] ?? ''
}

/** The device description sent with a feedback, from what the browser tells. */
export function deviceRecord(nav: Navigator | undefined = globalThis.navigator): DeviceRecord {
  const ua = nav?.userAgent ?? ''
  const system = getSystemInfo()
  const os = parseUserAgent(ua, nav?.maxTouchPoints ?? 0)
  const timing = globalThis.performance
  // Entry times count from `timeOrigin`, so the sum below is an absolute time in milliseconds:
  // origin 1000 and load end 250 give 1250. `loadEventEnd` is 0 until loading has finished, hence
  // `||` there and not `??`.
  const page = timing?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  const origin = timing?.timeOrigin ?? 0
  const standalone = globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false
  return {
    language: nav?.language ?? '',
    brand: os.osName === 'ios' || os.osName === 'macos' ? 'Apple' : '',
    model: system.model,
    system: `${system.osName} ${system.osVersion}`.trim(),
    platform: system.osName,
    startupTime: Math.round(origin),
    launchLoadedTime: Math.round(origin + (page?.loadEventEnd || page?.domContentLoadedEventEnd || 0)),
    uniVersion: vueVersion,
    innerVersion: engineVersion(ua),
    versionCode: appPackage.versionCode,
    version: appPackage.versionName,
    origin: standalone ? 'standalone' : 'browser',
  }
}
