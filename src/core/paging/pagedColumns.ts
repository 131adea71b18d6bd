import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { columnsAfter } from './columns'

/**
 * The two columns of a paged card list. The list is either replaced by a fresh first page or extended by one
 * page; each page is split on its own, its first half (rounded up) to the left.
 */
export function usePagedColumns<T>(lists: Ref<T[]>): { left: ShallowRef<T[]>; right: ShallowRef<T[]> } {
  const left = shallowRef<T[]>([])
  const right = shallowRef<T[]>([])
  watch(
    lists,
    (next, prev) => {
      const cols = columnsAfter({ left: left.value, right: right.value }, prev ?? [], next)
      left.value = cols.left
      right.value = cols.right
    },
    { flush: 'sync' },
  )
  return { left, right }
}
