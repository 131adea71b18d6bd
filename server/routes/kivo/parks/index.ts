import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { PARK_NOT_FOUND, ParkDetailQuery, ParkListQuery } from '../../../../src/core/api/schemas/catalogue.ts'
import type { Park, ParkDetailReply, ParkListItem, ParkListReply } from '../../../../src/core/types/park.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { haversineKm, parseLatLng } from '../../../maps/geo.ts'
import { centsToMoney } from '../../../users/money.ts'
import { intParam, likeAnywhere, pageWindow, textParam } from '../params.ts'
import { CARD_FIELDS, DETAIL_FIELDS, parseFieldList, pickFields } from './fields.ts'
import { findParkRow, listParkRows, toPark, type ParkRow } from './repository.ts'
import { isParkSort, sortParks } from './sort.ts'
import { recordLotBrowsing, shopIdOfLot } from '../../../chat/shops.ts'

export const PARKS_PAGE_SIZE = 10

/** The record as this request may see it: the distance from its place; deposit and balance for the owner only. */
function parkFor(request: FastifyRequest, row: ParkRow, coordinate: unknown): Park {
  const park = toPark(row)
  const from = parseLatLng(coordinate)
  if (from) {
    const km = haversineKm(from, { latitude: row.latitude, longitude: row.longitude })
    park.distance = Math.round(km * 100) / 100
  }
  park.shop_id = shopIdOfLot(request.server.db, row.id) ?? 0
  if (request.user && row.owner_user_id === request.user.id) {
    park.bond = centsToMoney(row.bond_cents)
    park.balance = centsToMoney(row.balance_cents)
  }
  return park
}

/** `/kivo/Parks/*`: the lots of an airport and one lot's detail. Public: the screens guard sign-in themselves. */
export const kivoParksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/lists', { schema: { querystring: ParkListQuery } }, async (request) => {
    const q = request.query
    const sort = intParam(q.sort, 0, 0, 3)
    const page = intParam(q.page, 1)
    const rows = listParkRows(
      app.db,
      { childName: textParam(q.type), keywords: textParam(q.keywords) },
      likeAnywhere,
    )
    const sorted = sortParks(rows, isParkSort(sort) ? sort : 0)
    const { offset, last_page } = pageWindow(sorted.length, page, PARKS_PAGE_SIZE)
    const wanted = parseFieldList(q.field ?? '') ?? new Set()
    const lists = sorted
      .slice(offset, offset + PARKS_PAGE_SIZE)
      .map((row) => pickFields(parkFor(request, row, undefined), wanted, CARD_FIELDS) as ParkListItem)
    const reply: ParkListReply = { lists, last_page }
    return ok(reply)
  })

  app.get('/edit', { schema: { querystring: ParkDetailQuery } }, async (request) => {
    const q = request.query
    const row = findParkRow(app.db, q.id)
    if (!row) return fail(PARK_NOT_FOUND)
    const park = parkFor(request, row, q.coordinate)
    // a signed-in user looking at a lot has looked at its service items (the shop chat's goods sheet lists them)
    if (request.user) recordLotBrowsing(app.db, request.user.id, row.id, Math.floor(Date.now() / 1000))
    const detail = pickFields(park, parseFieldList(q.field ?? ''), DETAIL_FIELDS) as Park
    const reply: ParkDetailReply = { detail }
    return ok(reply)
  })
}
