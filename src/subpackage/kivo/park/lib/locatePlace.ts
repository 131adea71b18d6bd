import { api } from '@/core/request'
import type { Locate } from '@/core/types/park'
import type { Position } from '@/platform/device'
import {
  geocoderCall,
  locateFromGeocoder,
  locateFromPlaceAround,
  mapServiceOf,
  placeAroundCall,
} from './locate'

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
  const call =
    service === 0
      ? geocoderCall(settings.tiandituHost, settings.earth_key, pos)
      : placeAroundCall(settings.amapHost, settings.mapkey, pos)
  const reply = await api.get<unknown>(call.url, call.params)
  if (!reply.ok) return null
  return service === 0 ? locateFromGeocoder(reply.data, pos) : locateFromPlaceAround(reply.data, pos)
}
