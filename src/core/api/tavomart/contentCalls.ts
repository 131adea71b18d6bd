/**
 * The content requests that a first screen sends at once, as call descriptions: content.ts sends them, and the
 * early requests (src/early) start the same ones before the app's code has run.
 */
import type { ApiCall } from '@/core/request/api'
import type { PageQuery } from '@/core/api/schemas/content'

export function userCommentsPageCall(query: PageQuery): ApiCall {
  return { url: '/tavomart/user/comment', method: 'GET', data: query }
}
