import { defineStore } from 'pinia'
import { getVersion } from '@/core/api/tavomart/common'
import { config } from '@/core/config'
import { openExternal } from '@/platform/device/openExternal'
import type { AppVersion } from '@/core/types/config'

export interface UpdateState {
  /**
   * A newer version of the app is available. (Named `available` because the store's `update` is the action that
   * asks for it.)
   */
  available: boolean
  /** the upgrade service's last answer while it offers a version */
  info: AppVersion | null
}

/** App upgrade state. */
export const useUpdateStore = defineStore('update', {
  state: (): UpdateState => ({ available: false, info: null }),
  actions: {
    /** Asks the upgrade service about the running version; a failed request keeps the previous state. */
    async update(): Promise<void> {
      const reply = await getVersion({
        appid: config.appid,
        version: config.versionName,
      })
      if (!reply.ok) return
      const info = reply.data
      const available = Boolean(info && info.update === true)
      this.$patch({ available, info: available ? info : null })
    },
    /** Opens the offered version's download address in the browser; nothing when none is offered. */
    download(): void {
      const url = this.info?.url
      if (this.available && url) openExternal(url, true)
    },
    /** Dismisses the offered version. */
    ignore(): void {
      this.$patch({ available: false, info: null })
    },
  },
})

export type UpdateStore = ReturnType<typeof useUpdateStore>
