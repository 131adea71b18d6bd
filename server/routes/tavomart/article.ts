import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ArticleListBody } from '../../../src/core/api/schemas/article.ts'
import { ARTICLE_PAGE_SIZE } from '../../../src/core/types/article.ts'
import { articlePage } from '../../articles/list.ts'
import { ok } from '../../http/envelope.ts'

/** `/tavomart/article/*`: articles by type, for everyone. */
export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getList', { schema: { body: ArticleListBody } }, async (request) => {
    const { type, page = 1 } = request.body
    return ok(articlePage(app.db, type, page, ARTICLE_PAGE_SIZE))
  })
}
