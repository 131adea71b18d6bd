/**
 * Build settings. Compiled in; every value can be overridden at build time with a VITE_* variable.
 * Addresses default to the origin that serves the app, so a build served by the stand-in works as is.
 */
import { platformSettings, servingOrigin } from '@/platform/settings'

export { timeouts } from '@/platform/settings'

const env = import.meta.env
const base = servingOrigin()
const wsBase = base.replace(/^http/, 'ws')

export interface BuildSettings {
  /** chat socket address */
  socketurl: string
  /** CDN base, with a trailing slash */
  cdnurl: string
  /** API base, no trailing slash */
  appurl: string
  amapkey: string
  versionName: string
  versionCode: string
  debug: boolean
  /** request-signing key shared with the server */
  appKey: string
  /** registry identifier the upgrade check sends */
  appid: string
  /** hosts of the outside map services */
  tiandituHost: string
  amapHost: string
  /** Leaflet tile template for the live map */
  tileUrl: string
}

export const config: Readonly<BuildSettings> = Object.freeze({
  socketurl: env.VITE_SOCKETURL || `${wsBase}/ws`,
  cdnurl: env.VITE_CDNURL || `${base}/`,
  appurl: platformSettings.appurl,
  amapkey: env.VITE_AMAPKEY || '6f3c0a9d2b7e4c1f8a5d0e3b9c7f1a24',
  versionName: platformSettings.versionName,
  versionCode: '1212',
  debug: platformSettings.debug,
  appKey: env.VITE_APP_KEY || 'qiwo-dev-app-key',
  appid: env.VITE_APPID || '__UNI__QIWOPARK',
  tiandituHost: env.VITE_TIANDITU_HOST || `${base}/maps`,
  amapHost: env.VITE_AMAP_HOST || `${base}/maps`,
  tileUrl: env.VITE_TILE_URL || `${base}/maps/tiles/{z}/{x}/{y}.png`,
})

/** Application package settings (distinct from the build-settings version). */
export const appPackage = Object.freeze({
  name: '奇沃停车',
  versionName: '1.2.24',
  versionCode: 1224,
})
