/** The parking catalogue: `/kivo/Common/*` (the category screen writes it `/kivo/common/*`) and the lots. */
import { api, type ApiResult } from '@/core/request'
import type {
  CityIndexQuery,
  ParkDetailQuery,
  ParkListQuery,
  TypeChildQuery,
} from '@/core/api/schemas/catalogue'
import type {
  CityIndexReply,
  KivoInit,
  ParkDetailReply,
  ParkListReply,
  TypeChildLetterReply,
  TypeChildPageReply,
} from '@/core/types/park'
import type { QueryOf } from '../query'
import { kivoInitCall, parkDetailCall, typeChildPageCall } from './catalogueCalls'

/** The home screen's banners, categories and booking notes. */
export function getKivoInit(): Promise<ApiResult<KivoInit>> {
  return api.post<KivoInit>(kivoInitCall().url)
}

/** One page of recommended entries. */
export function getTypeChildPage(query: QueryOf<TypeChildQuery>): Promise<ApiResult<TypeChildPageReply>> {
  const { url, data } = typeChildPageCall(query)
  return api.get<TypeChildPageReply>(url, data)
}

/** Entries matching the keywords, grouped by letter. */
export function searchTypeChildren(
  query: QueryOf<Omit<TypeChildQuery, 'letter'>>,
): Promise<ApiResult<TypeChildLetterReply>> {
  return api.get<TypeChildLetterReply>('/kivo/Common/getTypeChild', { ...query, letter: 1 })
}

/** The entries of one category, grouped by letter. */
export function getCategoryEntries(
  query: QueryOf<Omit<TypeChildQuery, 'letter'>>,
): Promise<ApiResult<TypeChildLetterReply>> {
  return api.get<TypeChildLetterReply>('/kivo/common/getTypeChild', { ...query, letter: 1 })
}

/** The city index and the hot cities. */
export function getCities(query: QueryOf<CityIndexQuery>): Promise<ApiResult<CityIndexReply>> {
  return api.get<CityIndexReply>('/kivo/common/getCities', query)
}

/** One page of an airport's lots. */
export function getParks(query: QueryOf<ParkListQuery>): Promise<ApiResult<ParkListReply>> {
  return api.get<ParkListReply>('/kivo/Parks/lists', query)
}

/** One lot. */
export function getPark(query: QueryOf<ParkDetailQuery>): Promise<ApiResult<ParkDetailReply>> {
  const { url, data } = parkDetailCall(query)
  return api.get<ParkDetailReply>(url, data)
}
