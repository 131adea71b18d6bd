/** Great-circle distances and coordinate texts (WGS-84 degrees). */
export interface LatLng {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_KM = 6371.0088

export function haversineKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

function inRange(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/

/** Two comma-separated numbers, in the given order; null unless both are numbers in range. */
function pair(text: unknown, order: 'lat,lng' | 'lng,lat'): LatLng | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null
  const [first, second] = parts.map(Number)
  const [latitude, longitude] = order === 'lat,lng' ? [first, second] : [second, first]
  return inRange(latitude, longitude) ? { latitude, longitude } : null
}

/** "latitude,longitude", as the app sends its place with a lot request. */
export const parseLatLng = (text: unknown): LatLng | null => pair(text, 'lat,lng')

/** "longitude,latitude", as the map services take points. */
export const parseLngLat = (text: unknown): LatLng | null => pair(text, 'lng,lat')

/** Both numbers in range (numbers or numeric texts); null otherwise. */
export function toLatLng(latitude: unknown, longitude: unknown): LatLng | null {
  const read = (v: unknown): number =>
    typeof v === 'number' ? v : typeof v === 'string' && NUMBER.test(v) ? Number(v) : NaN
  const lat = read(latitude)
  const lng = read(longitude)
  return inRange(lat, lng) ? { latitude: lat, longitude: lng } : null
}
