import { placeAround } from '@/core/api/maps/amap'
import { reverseGeocode } from '@/core/api/maps/tianditu'
import type { Locate } from '@/core/types/park'
import type { Position } from '@/platform/device'
import { locateFromGeocoder, locateFromPlaceAround, mapServiceOf } from './locate'

/** Which service to ask and with what: `is_map`, the two keys and the two hosts. */
export interface MapSettings {
  is_map: unknown
  earth_key: string
  mapkey: string
  tiandituHost: string
  amapHost: string
}

/**
 * The place at a position, from the service the configuration names: null when it names neither, the request
 * fails or the reply carries no place.
 */
export async function findPlace(pos: Position, settings: MapSettings): Promise<Locate | null> {
  const service = mapServiceOf(settings.is_map)
  if (service === null) return null
  const reply =
    service === 0
      ? await reverseGeocode(settings.tiandituHost, settings.earth_key, pos)
      : await placeAround(settings.amapHost, settings.mapkey, pos)
  if (!reply.ok) return null
  return service === 0 ? locateFromGeocoder(reply.data, pos) : locateFromPlaceAround(reply.data, pos)
}
