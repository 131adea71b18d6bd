import { defineStore } from 'pinia'
import { api } from '@/core/request'
import { config as build } from '@/core/config'
import { getStorage, setStorage } from '@/platform/storage'
import type { AppConfig, AppInit, AppStyle, AppUrl } from '@/core/types/config'

/** Storage key of the local preferences, so they survive a restart. */
export const CONFIG_KEY = 'storage_config'

export interface LocalPreferences {
  /** "获取地理位置" */
  map: boolean
  /** "开启屏幕旋转" */
  position: boolean
  /** "截屏后提示" */
  screenshot: boolean
}

export interface CommonState {
  appConfig: AppConfig
  appUrl: AppUrl
  appStyle: AppStyle
  config: LocalPreferences
  version: string
}

export function defaultPreferences(): LocalPreferences {
  return { map: true, position: false, screenshot: false }
}

/** The stored preferences over the defaults; only boolean values are taken. */
export function readPreferences(): LocalPreferences {
  const prefs = defaultPreferences()
  const stored = getStorage<unknown>(CONFIG_KEY)
  if (typeof stored !== 'object' || stored === null) return prefs
  for (const key of Object.keys(prefs) as (keyof LocalPreferences)[]) {
    const value = (stored as Record<string, unknown>)[key]
    if (typeof value === 'boolean') prefs[key] = value
  }
  return prefs
}

/** Server configuration (empty until `init` replies) and the user's local preferences. */
export const useCommonStore = defineStore('common', {
  state: (): CommonState => ({
    appConfig: { is_map: 0, earth_key: '', mapkey: '', name: '', tel_phone: '', working_hours: '' },
    appUrl: { oss: '' },
    appStyle: { user_bg_image: '', user_font_color: '' },
    config: readPreferences(),
    version: build.versionName,
  }),
  actions: {
    /** Loads `/tavomart/common/init`; a failed request keeps what was loaded before. */
    async init(): Promise<void> {
      const reply = await api.get<AppInit>('/tavomart/common/init')
      if (!reply.ok || !reply.data) return
      const { appConfig, appUrl, appStyle, version } = reply.data
      if (appConfig) this.appConfig = { ...this.appConfig, ...appConfig }
      if (appUrl) this.appUrl = { ...this.appUrl, ...appUrl }
      if (appStyle) this.appStyle = { ...this.appStyle, ...appStyle }
      if (typeof version === 'string' && version !== '') this.version = version
    },
    /** Sets the named preferences (the settings screen sends one at a time) and stores them. */
    setConfig(payload: Partial<LocalPreferences>): void {
      for (const key of Object.keys(defaultPreferences()) as (keyof LocalPreferences)[]) {
        const value = payload[key]
        if (value !== undefined) this.config[key] = Boolean(value)
      }
      setStorage(CONFIG_KEY, this.config)
    },
  },
})

export type CommonStore = ReturnType<typeof useCommonStore>
