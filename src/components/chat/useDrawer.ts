import { onScopeDispose, ref } from 'vue'
import { realTimers, type Timers } from '@/platform/timers'

/** ms after the drawer closes before its panels are hidden (they slide away first). */
export const PANEL_HIDE_DELAY = 150

/** The composer's drawer: the emoji panel or the more panel, and the composer raised above it. */
export function useDrawer(timers: Timers = realTimers) {
  const hideMore = ref(true)
  const hideEmoji = ref(true)
  const popupLayerClass = ref(false)
  const emptybottom = ref(false)
  let hiding: unknown = null

  const cancelHiding = () => {
    if (hiding !== null) timers.clearTimeout(hiding)
    hiding = null
  }

  function openDrawer(): void {
    cancelHiding()
    emptybottom.value = true
    popupLayerClass.value = true
  }

  function closeDrawer(): void {
    emptybottom.value = false
    popupLayerClass.value = false
    cancelHiding()
    hiding = timers.setTimeout(() => {
      hiding = null
      hideMore.value = true
      hideEmoji.value = true
    }, PANEL_HIDE_DELAY)
  }

  function toggleMore(): void {
    hideEmoji.value = true
    if (hideMore.value) {
      hideMore.value = false
      openDrawer()
    } else closeDrawer()
  }

  function toggleEmoji(): void {
    hideMore.value = true
    if (hideEmoji.value) {
      hideEmoji.value = false
      openDrawer()
    } else closeDrawer()
  }

  onScopeDispose(cancelHiding)

  /** the composer raised (the keyboard or the drawer under it) or down */
  const setRaised = (on: boolean) => void (emptybottom.value = on)

  return { hideMore, hideEmoji, popupLayerClass, emptybottom, openDrawer, closeDrawer, toggleMore, toggleEmoji, setRaised }
}

export type Drawer = ReturnType<typeof useDrawer>
