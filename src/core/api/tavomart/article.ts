/** `/tavomart/article/*`: articles by type, one article, an advert. */
import { api, type ApiResult } from '@/core/request'
import type { ArticleListBody, ArticleQuery } from '@/core/api/schemas/article'
import type { Advert, Article, ArticleDetail } from '@/core/types/article'
import type { PageObject } from '@/core/types/envelope'

/**
 * Sends its parameters as a POST body, unlike the two GET calls below, and types the reply as a
 * `PageObject` of articles.
 */
export function getArticleList(body: ArticleListBody): Promise<ApiResult<PageObject<Article>>> {
  return api.post<PageObject<Article>>('/tavomart/article/getList', body)
}

export function getArticle(query: ArticleQuery): Promise<ApiResult<ArticleDetail>> {
  return api.get<ArticleDetail>('/tavomart/article/details', query)
}

/**
 * Shares `ArticleQuery` with `getArticle`, so a change to that schema reaches both calls; the path
 * and reply type differ.
 */
export function getAdvert(query: ArticleQuery): Promise<ApiResult<Advert>> {
  return api.get<Advert>('/tavomart/article/adDetails', query)
}
