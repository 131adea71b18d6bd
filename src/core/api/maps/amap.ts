/** The web map service's place-around search: the places near a position. Its reply is handed on unchanged. */
import { api, type ApiResult } from '@/core/request'
import type { PlaceAroundQuery } from '@/core/api/schemas/maps'
import type { Position } from '@/platform/device'
import { joinHost, type MapCall } from './call'

export function placeAroundCall(host: string, key: string, pos: Position): MapCall<PlaceAroundQuery> {
  return {
    url: joinHost(host, '/v3/place/around'),
    params: { location: `${pos.longitude},${pos.latitude}`, key, page: 1 },
  }
}

export function placeAround(host: string, key: string, pos: Position): Promise<ApiResult<unknown>> {
  const call = placeAroundCall(host, key, pos)
  return api.get<unknown>(call.url, call.params)
}
