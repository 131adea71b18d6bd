import type { QueryOf } from '../query'

/** A call of an outside map service: its absolute address and its query. */
export interface MapCall<Q> {
  url: string
  params: QueryOf<Q>
}

/** The service's host (as configured, with or without a trailing slash) and a path. */
export function joinHost(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}${path}`
}
