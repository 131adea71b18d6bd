/** Web Mercator: positions as pixels of the whole world at a zoom level (256 × 2^zoom px wide). */
import type { LatLng } from './geo.ts'

export const TILE_SIZE = 256
export const MAX_ZOOM = 18
const MAX_LATITUDE = 85.05112878

export const worldSize = (zoom: number): number => TILE_SIZE * 2 ** zoom

export function toWorldPixel({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  const size = worldSize(zoom)
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}
