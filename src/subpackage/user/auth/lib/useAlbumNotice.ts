import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { APP_WGT_VERSION, albumWarning, readStored, writeStored } from '@/core/storageKeys'

export const ALBUM_NOTICE_MS = 2000
export const ALBUM_NOTICE_LINES = ['相机/照片权限使用说明:', '用于拍照或选取照片来完成上传头像功能'] as const

/**
 * The picture-permission notice, shown for 2 s on the first card upload of each app version; it does not hold
 * up the upload. Its timer stops with the screen.
 */
export function useAlbumNotice(): { shown: Ref<boolean>; beforePick(): void } {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    shown,
    beforePick() {
      const key = albumWarning(readStored(APP_WGT_VERSION))
      if (readStored(key) !== null) return
      writeStored(key, 1)
      shown.value = true
      stop()
      timer = setTimeout(() => {
        shown.value = false
        timer = null
      }, ALBUM_NOTICE_MS)
    },
  }
}
