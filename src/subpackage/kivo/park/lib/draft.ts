import { PARK_BOOK, readStored, writeStored } from '@/core/storageKeys'
import type { Park } from '@/core/types/park'

/** Stores the lot, whole and as received, as the booking draft; false when the storage refused it. */
export function storeBookingDraft(park: Park): boolean {
  return writeStored(PARK_BOOK, park)
}

/** The stored booking draft, or null when none (or nothing usable: a record without an id) is stored. */
export function readBookingDraft(): Park | null {
  return readStored(PARK_BOOK)
}
