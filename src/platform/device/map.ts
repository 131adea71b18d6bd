import { debugLog } from '../log'
import { openExternal } from './openExternal'

export interface MapPlace {
  /** WGS-84; records may carry them as decimal text */
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

/** The map address of a place, or '' when the coordinates are not numbers in range. */
export function mapUrl(place: Pick<MapPlace, 'latitude' | 'longitude'>): string {
  const text = (v: number | string): string => (typeof v === 'string' ? v.trim() : String(v))
  const lat = text(place.latitude) === '' ? NaN : Number(place.latitude)
  const lon = text(place.longitude) === '' ? NaN : Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return ''
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`
}

/** Opens a map at the place in a new tab; false when the coordinates are unusable. */
export function openLocation(place: MapPlace): boolean {
  const url = mapUrl(place)
  if (!url) {
    debugLog('openLocation-fail', 'bad coordinates')
    return false
  }
  openExternal(url, true)
  return true
}
