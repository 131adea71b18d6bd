import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import { PARK_NOT_FOUND, ParkDetailQuery, ParkListQuery } from '../../../../src/core/api/schemas/catalogue.ts'
import type { Park, ParkDetailReply, ParkListItem, ParkListReply } from '../../../../src/core/types/park.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { haversineKm, parseLatLng, type LatLng } from '../../../maps/geo.ts'
import { createReplyCache } from '../../../http/replyCache.ts'
import { centsToMoney } from '../../../users/money.ts'
import type { UserRow } from '../../../users/repository.ts'
import { intParam, likeAnywhere, pageWindow, textParam } from '../params.ts'
import { CARD_FIELDS, DETAIL_FIELDS, parseFieldList, pickFields } from './fields.ts'
import { findParkRow, listParkRows, toPark, type ParkRow } from './repository.ts'
import { isParkSort, sortParks } from './sort.ts'
import { recordLotBrowsing, shopIdOfLot } from '../../../chat/shops.ts'

export const PARKS_PAGE_SIZE = 10

/** The record as this viewer may see it: the distance from its place; deposit and balance for the owner only. */
function parkFor(db: Database, viewer: UserRow | null, row: ParkRow, from: LatLng | null): Park {
  const park = toPark(row)
  if (from) {
    const km = haversineKm(from, { latitude: row.latitude, longitude: row.longitude })
    park.distance = Math.round(km * 100) / 100
  }
  park.shop_id = shopIdOfLot(db, row.id) ?? 0
  if (viewer && row.owner_user_id === viewer.id) {
    park.bond = centsToMoney(row.bond_cents)
    park.balance = centsToMoney(row.balance_cents)
  }
  return park
}

/** Replies kept per kind; an entry holds one viewer's page or detail for one normalised query. */
const KEPT_REPLIES = 500

const sendJson = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text)

/** `/kivo/Parks/*`: the lots of an airport and one lot's detail. Public: the screens guard sign-in themselves. */
export const kivoParksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the replies are kept until a table they were read from is written; the viewer is part of every key, as the
  // owner of a lot sees its deposit and balance
  const lists = createReplyCache(app.db, KEPT_REPLIES)
  const details = createReplyCache(app.db, KEPT_REPLIES)

  app.get('/lists', { schema: { querystring: ParkListQuery } }, async (request, reply) => {
    const q = request.query
    const viewer = request.user
    const sort = intParam(q.sort, 0, 0, 3)
    const page = intParam(q.page, 1)
    const filter = { childName: textParam(q.type), keywords: textParam(q.keywords) }
    // the field list as sent: the same text always names the same fields
    const key = [viewer?.id ?? 0, filter.childName, filter.keywords, sort, page, q.field ?? '']
    return sendJson(
      reply,
      lists.json(key, () => {
        const wanted = parseFieldList(q.field ?? '') ?? new Set()
        const rows = listParkRows(app.db, filter, likeAnywhere)
        const sorted = sortParks(rows, isParkSort(sort) ? sort : 0)
        const { offset, last_page } = pageWindow(sorted.length, page, PARKS_PAGE_SIZE)
        const cards = sorted
          .slice(offset, offset + PARKS_PAGE_SIZE)
          .map((row) => pickFields(parkFor(app.db, viewer, row, null), wanted, CARD_FIELDS) as ParkListItem)
        const body: ParkListReply = { lists: cards, last_page }
        return ok(body)
      }),
    )
  })

  app.get('/edit', { schema: { querystring: ParkDetailQuery } }, async (request, reply) => {
    const q = request.query
    const viewer = request.user
    const from = parseLatLng(q.coordinate)
    const key = [viewer?.id ?? 0, q.id, q.field ?? '', from ? [from.latitude, from.longitude] : null]
    const text = details.json(key, () => {
      const wanted = parseFieldList(q.field ?? '')
      const row = findParkRow(app.db, q.id)
      if (!row) return fail(PARK_NOT_FOUND)
      const body: ParkDetailReply = {
        detail: pickFields(parkFor(app.db, viewer, row, from), wanted, DETAIL_FIELDS) as Park,
      }
      return ok(body)
    })
    // a signed-in user looking at a lot has looked at its service items (the shop chat's goods sheet lists them);
    // a lot that does not exist has no shop and so no items
    if (viewer) recordLotBrowsing(app.db, viewer.id, q.id, Math.floor(Date.now() / 1000))
    return sendJson(reply, text)
  })
}
