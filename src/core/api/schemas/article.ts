/** Requests of `/tavomart/article/*`. */
import { Type, type Static } from 'typebox'
import { ARTICLE_TYPE_MAX } from '../../types/article'
import { IdQuery, PageNumber } from './common'

/**
 * An empty type and one longer than ARTICLE_TYPE_MAX are refused with the same message; page may
 * be left out.
 */
export const ArticleListBody = Type.Object({
  type: Type.String({
    minLength: 1,
    maxLength: ARTICLE_TYPE_MAX,
    title: '文章类型',
    errorMessage: '文章类型错误',
  }),
  page: Type.Optional(PageNumber),
})
/**
 * Derived from the schema, so the type follows a changed field by itself.
 */
export type ArticleListBody = Static<typeof ArticleListBody>

/** One article by id. */
export const ArticleQuery = IdQuery
export type ArticleQuery = Static<typeof ArticleQuery>
