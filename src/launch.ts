// The app's start-up work: loaded once the first screen is on screen with its pictures (see main.ts), so none of
// it is fetched, evaluated or asked of the server before that.
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/app'
import { getSystemInfo } from '@/platform/device'
import { APP_WGT_VERSION, OS_NAME, writeStored } from '@/core/storageKeys'
import { useUpdateStore } from '@/store/modules/update'
import { useCommonStore } from '@/store/modules/common'
import { useStatisticsStore } from '@/store/modules/statistics'
import { useChatStore } from '@/store/modules/chat'

/** Registers the application hooks: the device's details at launch, the server's state on every show. */
export function installLaunchHooks(): void {
  const update = useUpdateStore()
  const common = useCommonStore()
  const statistics = useStatisticsStore()
  const chat = useChatStore()

  onAppLaunch(() => {
    const info = getSystemInfo()
    writeStored(OS_NAME, info.osName)
    writeStored(APP_WGT_VERSION, info.appWgtVersion)
  })

  onAppShow(() => {
    // none waits for the one before it
    void update.update()
    void common.init()
    void statistics.get()
    void chat.connectSocket()
  })

  onAppHide(() => {
    chat.close()
  })
}
