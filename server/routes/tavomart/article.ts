/*
 * Answers the public article requests: each handler passes validated input to a database helper
 * and wraps the result in the reply envelope. None of them asks for a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ArticleListBody, ArticleQuery } from '../../../src/core/api/schemas/article.ts'
import { ARTICLE_PAGE_SIZE } from '../../../src/core/types/article.ts'
import { articlePage, findAdvert, readArticle } from '../../articles/list.ts'
import { fail, ok } from '../../http/envelope.ts'

export const ARTICLE_MESSAGES = Object.freeze({ articleMissing: '文章不存在', advertMissing: '广告不存在' })

/** `/tavomart/article/*`: articles by type, one article and an advert, for everyone. */
export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getList', { schema: { body: ArticleListBody } }, async (request) => {
    // A request without a page gets the first one; the page size is fixed here and cannot be
    // chosen by the client.
    const { type, page = 1 } = request.body
    return ok(articlePage(app.db, type, page, ARTICLE_PAGE_SIZE))
  })

  app.get('/details', { schema: { querystring: ArticleQuery } }, async (request) => {
    const article = readArticle(app.db, request.query.id)
    // An unknown id is answered with a failure message in the envelope, not with a thrown error.
    return article ? ok(article) : fail(ARTICLE_MESSAGES.articleMissing)
  })

  app.get('/adDetails', { schema: { querystring: ArticleQuery } }, async (request) => {
    const advert = findAdvert(app.db, request.query.id)
    return advert ? ok(advert) : fail(ARTICLE_MESSAGES.advertMissing)
  })
}
