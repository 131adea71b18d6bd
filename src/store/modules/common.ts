import { defineStore } from 'pinia'
import { getAppInit } from '@/core/api/tavomart/common'
import { config as build } from '@/core/config'
import { PREFERENCES, defaultPreferences, readStored, writeStored } from '@/core/storageKeys'
import type { AppConfig, AppStyle, AppUrl, LocalPreferences } from '@/core/types/config'

export type { LocalPreferences } from '@/core/types/config'
export { defaultPreferences } from '@/core/storageKeys'

export interface CommonState {
  appConfig: AppConfig
  appUrl: AppUrl
  appStyle: AppStyle
  config: LocalPreferences
  version: string
}

/** The stored preferences over the defaults; only boolean values are taken. */
export function readPreferences(): LocalPreferences {
  return readStored(PREFERENCES)
}

/** Each store's `init` request, in flight or done; screens opened by their address wait for it to read the config. */
const loading = new WeakMap<object, Promise<void>>()
/** Set while the launch's `init` is coming but not asked yet: resolves when it is asked. */
const expected = new WeakMap<object, { asked: Promise<void>; ask: () => void }>()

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
    init(): Promise<void> {
      const load = this.load()
      loading.set(this, load)
      expected.get(this)?.ask()
      expected.delete(this)
      return load
    },
    /**
     * The launch will ask for `init` later (once the first screen is on screen): until it does, `configured`
     * waits for that request instead of resolving at once.
     */
    expectInit(): void {
      if (loading.has(this) || expected.has(this)) return
      let ask = (): void => undefined
      const asked = new Promise<void>((resolve) => (ask = resolve))
      expected.set(this, { asked, ask })
    },
    /**
     * Resolves once the launch's `init` has been answered (or failed); at once when none was asked nor expected
     * (the state is then whatever was set).
     */
    configured(): Promise<void> {
      const load = loading.get(this)
      if (load) return load
      const coming = expected.get(this)
      return coming ? coming.asked.then(() => loading.get(this)) : Promise.resolve()
    },
    async load(): Promise<void> {
      const reply = await getAppInit()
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
      writeStored(PREFERENCES, this.config)
    },
  },
})

export type CommonStore = ReturnType<typeof useCommonStore>
