/** A lot's position as decimals, or null when its address holds no usable coordinates. */
export interface LatLng {
  latitude: number
  longitude: number
}

export function latLngOf(address: { latitude?: unknown; longitude?: unknown } | null | undefined): LatLng | null {
  const read = (v: unknown): number =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  const latitude = read(address?.latitude)
  const longitude = read(address?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

export const MAP_ZOOM = 11

/** The static map picture of the national service: centred on the lot, with a marker there, zoom 11. */
export function staticMapUrl(host: string, key: string, at: LatLng): string {
  const point = `${at.longitude},${at.latitude}`
  const query = new URLSearchParams({
    center: point,
    markers: point,
    zoom: String(MAP_ZOOM),
    layers: 'vec_c,cva_c',
    tk: key,
  })
  return `${host.replace(/\/+$/, '')}/staticimage?${query.toString()}`
}

/** The caption over the map: the distance from the user, or that none is known. */
export function distanceText(distance: number | string | null | undefined): string {
  const known = distance !== undefined && distance !== null && String(distance).trim() !== ''
  return known ? `距您${distance}km` : '暂未获取位置'
}
