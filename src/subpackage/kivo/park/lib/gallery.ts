import { ref, type Ref } from 'vue'
import { realTimers, type Timers } from '@/platform/timers'

export {
  GALLERY_GROUPS,
  buildGallery,
  firstPicture,
  groupAt,
  type Gallery,
  type GalleryGroup,
  type GalleryKey,
  type PictureGroups,
} from './galleryGroups'

/** Carousel timing. */
export const AUTOPLAY_INTERVAL = 2000
export const SLIDE_DURATION = 500
export const AUTOPLAY_RESUME_DELAY = 1000

export interface AutoplayGate {
  autoplay: Ref<boolean>
  /** a finger on the carousel stops it */
  touchStart(): void
  /** it plays again 1000 ms after the finger leaves, unless another touch came first */
  touchEnd(): void
  dispose(): void
}

export function autoplayGate(timers: Timers = realTimers): AutoplayGate {
  const autoplay = ref(true)
  let pending: unknown = null
  const cancel = (): void => {
    if (pending !== null) timers.clearTimeout(pending)
    pending = null
  }
  return {
    autoplay,
    touchStart() {
      cancel()
      autoplay.value = false
    },
    touchEnd() {
      cancel()
      pending = timers.setTimeout(() => {
        pending = null
        autoplay.value = true
      }, AUTOPLAY_RESUME_DELAY)
    },
    dispose: cancel,
  }
}
