import type { Flag } from './user'

/** Which map services the location screens use: 0 Tianditu, 1 AMap. */
export type MapService = Flag

export interface AppConfig {
  is_map: MapService
  /** Tianditu key (reverse geocoder, static map) */
  earth_key: string
  /** AMap key (place-around search) */
  mapkey: string
  /** service name shown on the cashier */
  name: string
  /** customer-service phone number */
  tel_phone: string
  /** customer-service hours text */
  working_hours: string
}

export interface AppUrl {
  /** CDN base of the notification sounds, with a trailing slash */
  oss: string
}

export interface AppStyle {
  /** picture path behind the user centre header */
  user_bg_image: string
  /** "light" turns the user centre header's texts white; anything else keeps them dark */
  user_font_color: string
}

/** Payload of `/tavomart/common/init`. */
export interface AppInit {
  appConfig: AppConfig
  appUrl: AppUrl
  appStyle: AppStyle
  /** the current app version text */
  version: string
}

/** Payload of `/tavomart/common/version` (parameters `appid`, `version`). */
export interface AppVersion {
  /** true when a version newer than the one sent exists */
  update: boolean
  version: string
  /** download address of the newer version; empty when there is none */
  url: string
  note: string
}

/** The user's local preferences, kept on the device. */
export interface LocalPreferences {
  /** "获取地理位置" */
  map: boolean
  /** "开启屏幕旋转" */
  position: boolean
  /** "截屏后提示" */
  screenshot: boolean
}
