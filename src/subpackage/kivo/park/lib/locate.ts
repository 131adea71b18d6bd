import type { Locate } from '@/core/types/park'
import type { Position } from '@/platform/device'

/** Which service turns a position into a place: 0 the Tianditu reverse geocoder, 1 the AMap place-around search. */
export type MapServiceChoice = 0 | 1

/** The parts of a Tianditu reverse-geocoder reply used here. */
export interface GeocoderReplyBody {
  /** 0 (or "0") on success */
  status?: number | string
  result?: {
    addressComponent?: {
      province?: unknown
      city?: unknown
      county?: unknown
      address?: unknown
      town?: unknown
    }
  }
}

/** The parts of an AMap place-around reply used here. */
export interface PlaceAroundReplyBody {
  /** 1 (or "1") on success */
  status?: number | string
  pois?: {
    pname?: unknown
    cityname?: unknown
    adname?: unknown
    address?: unknown
    name?: unknown
  }[]
}

/** A reply field as text; the services send an empty list or nothing for a missing value. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The service `is_map` names, or null when it names neither. */
export function mapServiceOf(isMap: unknown): MapServiceChoice | null {
  const n = typeof isMap === 'string' && isMap.trim() !== '' ? Number(isMap) : isMap
  return n === 0 || n === 1 ? n : null
}

/** `address` without the first occurrence of `prefix` (the province, city and county names together). */
export function shortName(address: string, prefix: string): string {
  if (!prefix) return address
  const at = address.indexOf(prefix)
  return at < 0 ? address : address.slice(0, at) + address.slice(at + prefix.length)
}

/** The place a Tianditu reply names, or null unless its status is 0. */
export function locateFromGeocoder(body: unknown, pos: Position): Locate | null {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as GeocoderReplyBody
  if (String(reply.status) !== '0') return null
  const parts = reply.result?.addressComponent
  if (typeof parts !== 'object' || parts === null) return null
  const province = text(parts.province)
  const city = text(parts.city)
  const county = text(parts.county)
  const address = text(parts.address)
  return {
    province,
    city,
    district: county,
    address,
    info: province + city + county + text(parts.town),
    name: shortName(address, province + city + county),
    latitude: pos.latitude,
    longitude: pos.longitude,
  }
}

/** The place the first entry of an AMap reply names, or null unless its status is 1 and it has entries. */
export function locateFromPlaceAround(body: unknown, pos: Position): Locate | null {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as PlaceAroundReplyBody
  if (String(reply.status) !== '1') return null
  const poi = Array.isArray(reply.pois) ? reply.pois[0] : undefined
  if (typeof poi !== 'object' || poi === null) return null
  const province = text(poi.pname)
  const city = text(poi.cityname)
  const district = text(poi.adname)
  const address = text(poi.address)
  return {
    province,
    city,
    district,
    address,
    info: province + city + district + address,
    name: text(poi.name),
    latitude: pos.latitude,
    longitude: pos.longitude,
  }
}

/** A `Locate` with every field empty, as the city screen starts. */
export function emptyLocate(): Locate {
  return { province: '', city: '', district: '', address: '', info: '', name: '', latitude: 0, longitude: 0 }
}
