import { api, type ApiResult } from '@/core/request'

/** Where a paged list comes from: a loader of one page, or an endpoint with the screen's current filters. */
export type ListSource<P> =
  | { load: (page: number) => Promise<ApiResult<P>> }
  | {
      url: string
      method?: 'GET' | 'POST'
      /** the screen's filters, read at each request; `page` is added */
      params?: () => Record<string, unknown>
    }

export function loaderOf<P>(source: ListSource<P>): (page: number) => Promise<ApiResult<P>> {
  if ('load' in source) return source.load
  const { url, method = 'GET', params } = source
  return (page) => {
    const data = { ...(params?.() ?? {}), page }
    return method === 'POST' ? api.post<P>(url, data) : api.get<P>(url, data)
  }
}

/** Items of a reply field that should hold a list. */
export function itemsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A whole number from a reply field, or the fallback when it holds none. */
export function countOf(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}
