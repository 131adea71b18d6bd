import { getStorage, setStorage } from '@/platform/storage'
import type { Park } from '@/core/types/park'

/** Storage key of the booking draft: the lot chosen on its detail screen, read by the booking form. */
export const PARK_BOOK_KEY = 'storage_park_book'

/** Stores the lot, whole and as received, as the booking draft; false when the storage refused it. */
export function storeBookingDraft(park: Park): boolean {
  return setStorage(PARK_BOOK_KEY, park)
}

/** The stored booking draft, or null when none (or nothing usable: a record without an id) is stored. */
export function readBookingDraft(): Park | null {
  const draft = getStorage<Park>(PARK_BOOK_KEY)
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return null
  const id = Number((draft as Partial<Park>).id)
  return Number.isFinite(id) && id > 0 ? draft : null
}
