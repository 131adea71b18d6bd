/**
 * The catalogue requests that a first screen sends at once, as call descriptions: the typed functions in
 * catalogue.ts send them, and the early requests (src/early) start the same ones before the app's code has run.
 * No pipeline here, so the early code stays small.
 */
import type { ApiCall } from '@/core/request/api'
import type { ParkDetailQuery, TypeChildQuery } from '@/core/api/schemas/catalogue'
import type { QueryOf } from '../query'

export function kivoInitCall(): ApiCall {
  return { url: '/kivo/Common/init', method: 'POST' }
}

export function typeChildPageCall(query: QueryOf<TypeChildQuery>): ApiCall {
  return { url: '/kivo/Common/getTypeChild', method: 'GET', data: query }
}

/** The lot's id is part of the path, as the service's links write it. */
export function parkDetailCall({ id, ...query }: QueryOf<ParkDetailQuery>): ApiCall {
  return { url: `/kivo/Parks/edit?id=${encodeURIComponent(id)}`, method: 'GET', data: query }
}
