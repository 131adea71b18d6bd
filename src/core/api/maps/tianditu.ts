/** The national map service's reverse geocoder: the place at a position. Its reply is handed on unchanged. */
import { api, type ApiResult } from '@/core/request'
import type { GeocoderQuery } from '@/core/api/schemas/maps'
import type { Position } from '@/platform/device'
import { joinHost, type MapCall } from './call'

export function geocoderCall(host: string, key: string, pos: Position): MapCall<GeocoderQuery> {
  return {
    url: joinHost(host, '/geocoder'),
    params: {
      type: 'geocode',
      tk: key,
      postStr: JSON.stringify({ lon: pos.longitude, lat: pos.latitude, ver: 1 }),
    },
  }
}

export function reverseGeocode(host: string, key: string, pos: Position): Promise<ApiResult<unknown>> {
  const call = geocoderCall(host, key, pos)
  return api.get<unknown>(call.url, call.params)
}
