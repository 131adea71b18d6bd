/*
 * Answers a GET with the membership levels read from the database, each row passed through
 * `toMembershipLevel` and the list wrapped in the `ok` envelope; it takes no query parameters and
 * asks for no session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoParams } from '../../../src/core/api/schemas/common.ts'
import type { LevelList } from '../../../src/core/types/wallet.ts'
import { ok } from '../../http/envelope.ts'
import { listLevels, toMembershipLevel } from '../../wallet/recharges.ts'

/** `GET /tavomart/common/level`: the membership levels, the free one first. */
export const levelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/level', { schema: { querystring: NoParams } }, async () => {
    const reply: LevelList = { lists: listLevels(app.db).map(toMembershipLevel) }
    return ok(reply)
  })
}
