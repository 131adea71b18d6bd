// The lot details last seen, kept on the device so a lot opened again shows at once while its fresh reply loads.
import { LOT_DETAILS, readStored, writeStored } from '@/core/storageKeys'
import type { Park } from '@/core/types/park'

/** How many lots are kept, the latest first. */
export const KEPT_LOTS_MAX = 5

export function keptLot(id: string | number): Park | undefined {
  return readStored(LOT_DETAILS).find((park) => String(park.id) === String(id))
}

export function keepLot(park: Park): void {
  const others = readStored(LOT_DETAILS).filter((kept) => String(kept.id) !== String(park.id))
  writeStored(LOT_DETAILS, [park, ...others].slice(0, KEPT_LOTS_MAX))
}
