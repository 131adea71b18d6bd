/** `/tavomart/article/*`: articles by type. */
import { api, type ApiResult } from '@/core/request'
import type { ArticleListBody, ArticleQuery } from '@/core/api/schemas/article'
import type { Article, ArticleDetail } from '@/core/types/article'
import type { PageObject } from '@/core/types/envelope'

export function getArticleList(body: ArticleListBody): Promise<ApiResult<PageObject<Article>>> {
  return api.post<PageObject<Article>>('/tavomart/article/getList', body)
}

export function getArticle(query: ArticleQuery): Promise<ApiResult<ArticleDetail>> {
  return api.get<ArticleDetail>('/tavomart/article/details', query)
}
