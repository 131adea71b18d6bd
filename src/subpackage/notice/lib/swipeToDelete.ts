import { ref, type Ref } from 'vue'

export type SwipeDirection = 'left' | 'right' | null

export interface SwipeToDelete {
  /** "move-box-" followed by the id of the entry whose delete button shows, or null */
  modalName: Ref<string | null>
  listTouchStart: Ref<number>
  listTouchDirection: Ref<SwipeDirection>
  isOpen(id: number): boolean
  touchStart(x: number): void
  touchMove(x: number): void
  touchEnd(id: number): void
  closeAll(): void
}

/**
 * The conversation list's swipe: a finger that ends left of where it started opens that entry's delete button
 * (closing any other), one that ends right of it closes every entry.
 */
export function useSwipeToDelete(): SwipeToDelete {
  const modalName = ref<string | null>(null)
  const listTouchStart = ref(0)
  const listTouchDirection = ref<SwipeDirection>(null)

  const boxOf = (id: number): string => `move-box-${id}`

  return {
    modalName,
    listTouchStart,
    listTouchDirection,
    isOpen: (id) => modalName.value === boxOf(id),
    touchStart(x) {
      listTouchStart.value = x
    },
    touchMove(x) {
      listTouchDirection.value = x - listTouchStart.value > 0 ? 'right' : 'left'
    },
    touchEnd(id) {
      if (listTouchDirection.value === 'left') modalName.value = boxOf(id)
      else if (listTouchDirection.value === 'right') modalName.value = null
      listTouchDirection.value = null
    },
    closeAll() {
      modalName.value = null
    },
  }
}
