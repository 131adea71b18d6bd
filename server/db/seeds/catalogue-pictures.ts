/** Picture paths the catalogue seed uses; the files sit under `server/public/assets/kivo/` (made by `server/assets-src/`). */
import type { ParkPictureGroup } from '../../../src/core/types/park.ts'

/**
 * Numbers start at 1: series('parks/deck', 2) gives /assets/kivo/parks/deck-1.jpg and deck-2.jpg.
 * The count has to match the files that exist.
 */
const series = (prefix: string, count: number, ext = 'jpg'): string[] =>
  Array.from({ length: count }, (_, i) => `/assets/kivo/${prefix}-${i + 1}.${ext}`)

export const LOT_PICTURES: Readonly<Record<ParkPictureGroup, readonly string[]>> = {
  images: series('parks/deck', 6),
  door_images: series('parks/gate', 4),
  monitor_images: series('parks/monitor', 3),
  car_images: series('parks/shuttle', 4),
  relax_images: series('parks/lounge', 3),
  other_images: series('parks/other', 3),
}

/**
 * Entries take these in turn by index, starting over after the twelfth.
 */
export const AIRPORT_PICTURES = series('child/terminal', 12)
export const STATION_PICTURES = series('child/station', 4)
export const BANNER_PICTURES = series('banner/banner', 4)
export const AVATAR_PICTURES = series('avatar/avatar', 8, 'png')
