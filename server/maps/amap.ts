/*
 * Answers a place-around search without any network call. A request passes the key check, then the
 * location check, and its numeric parameters are brought into range; the result list is built in
 * full, then cut to the page asked for. The list joins a place made up from the point itself with
 * the airports, stations and parking lots found in the database. Refusals are returned as ordinary
 * replies with status '0', not thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PlaceAroundQuery } from '../../src/core/api/schemas/maps.ts'
import type { Database } from 'better-sqlite3'
import { describePlace } from './gazetteer.ts'
import { haversineKm, parseLngLat, type LatLng } from './geo.ts'
import { MAP_KEYS } from './keys.ts'

/** One entry of the place-around search (the fields the app and a caller are likely to read). */
export interface AmapPoi {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  /** "lng,lat" */
  location: string
  /** metres from the searched point, as text */
  distance: string
  pname: string
  cityname: string
  adname: string
  tel: string
}

export type AroundReply =
  | {
      status: '1'
      info: 'OK'
      infocode: '10000'
      count: string
      suggestion: { keywords: []; cities: [] }
      pois: AmapPoi[]
    }
  | { status: '0'; info: string; infocode: string }

export const INVALID_KEY: AroundReply = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
export const INVALID_PARAMS: AroundReply = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

const DEFAULT_RADIUS = 3000
const MAX_RADIUS = 50000
const DEFAULT_OFFSET = 20
const MAX_OFFSET = 25

interface Landmark {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  latitude: number
  longitude: number
  tel: string
}

/** Airports, stations and parking lots of the catalogue, when the database has them. */
function landmarks(db: Database | undefined): Landmark[] {
  // Without a database the search still works: the list then holds just the place at the point.
  if (!db) return []
  try {
    const children = db.prepare('SELECT id, name, type_id, latitude, longitude FROM type_children').all() as {
      id: number
      name: string
      type_id: number
      latitude: number
      longitude: number
    }[]
    const lots = db
      .prepare('SELECT id, name, address, latitude, longitude, contact_tel FROM parks WHERE is_show = 1')
      .all() as {
      id: number
      name: string
      address: string
      latitude: number
      longitude: number
      contact_tel: string
    }[]
    // The C and P prefixes keep ids unique across the two tables, whose numeric ids may coincide.
    return [
      ...children.map((c) => ({
        id: `C${c.id}`,
        name: c.name,
        type: c.type_id === 1 ? '交通设施服务;机场相关;机场' : '交通设施服务;火车站;火车站',
        typecode: c.type_id === 1 ? '150104' : '150200',
        address: c.name,
        latitude: c.latitude,
        longitude: c.longitude,
        tel: '',
      })),
      ...lots.map((p) => ({
        id: `P${p.id}`,
        name: p.name,
        type: '交通设施服务;停车场;停车场相关',
        typecode: '150900',
        address: p.address,
        latitude: p.latitude,
        longitude: p.longitude,
        tel: (JSON.parse(p.contact_tel) as string[])[0] ?? '',
      })),
    ]
  } catch {
    // the catalogue tables are missing: answer from the gazetteer alone
    return []
  }
}

const lngLat = (p: LatLng): string => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

/** The place at the point first, then the catalogue's landmarks within the radius, nearest first. */
export function placeAround(point: LatLng, radiusM: number, db?: Database): AmapPoi[] {
  const here = describePlace(point)
  const region = { pname: here.city.province, cityname: here.city.name, adname: here.district }
  // The id rounds to thousandths of a degree, as describePlace does for its hash, so points that
  // share an id also share name and address: latitude 31.1443 gives 31144.
  const first: AmapPoi = {
    id: `G${Math.round(point.latitude * 1000)}_${Math.round(point.longitude * 1000)}`,
    name: here.poi,
    type: '商务住宅;楼宇;商务写字楼',
    typecode: '120201',
    address: here.address,
    location: lngLat(point),
    distance: '0',
    ...region,
    tel: '',
  }
  // haversineKm returns kilometres and the radius is in metres, hence the factor of 1000. Sorting
  // uses the unrounded distance; rounding happens only for the reply's text.
  const near = landmarks(db)
    .map((l) => ({ l, m: haversineKm(point, l) * 1000 }))
    .filter(({ m }) => m <= radiusM)
    .sort((a, b) => a.m - b.m)
    .map(({ l, m }) => {
      // Region names come from the landmark's own position, so one across a city border from the
      // searched point carries its own city.
      const place = describePlace(l)
      return {
        id: l.id,
        name: l.name,
        type: l.type,
        typecode: l.typecode,
        address: l.address,
        location: lngLat(l),
        distance: String(Math.round(m)),
        pname: place.city.province,
        cityname: place.city.name,
        adname: place.district,
        tel: l.tel,
      }
    })
  // The made-up place stays outside the filter and the sort, so the list is never empty, even with
  // a radius of 0.
  return [first, ...near]
}

/**
 * Reads a decimal text of one to six digits. Above the maximum it is lowered to it, but below the
 * minimum or unreadable it becomes the fallback: an offset of '30' gives 25, '0' gives 20, and a
 * seven-digit radius gives 3000, not 50000.
 */
function whole(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && n >= min ? Math.min(max, n) : fallback
}

/** The web service's place-around search (`/v3/place/around`), answering offline. */
export const amapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // a malformed query gets the service's own refusal (`attachValidation`), not the application server's envelope
  const options = { schema: { querystring: PlaceAroundQuery }, attachValidation: true }
  app.get('/v3/place/around', options, async (request): Promise<AroundReply> => {
    const q = request.query
    // The key is checked first, so a request with both a wrong key and a bad location is told
    // about the key.
    if (q.key !== MAP_KEYS.amap) return INVALID_KEY
    // With attachValidation the handler runs even when the query failed its schema, so the failure
    // has to be turned into a refusal here.
    const point = request.validationError ? null : parseLngLat(q.location)
    if (!point) return INVALID_PARAMS
    const radius = whole(q.radius, DEFAULT_RADIUS, 0, MAX_RADIUS)
    const offset = whole(q.offset, DEFAULT_OFFSET, 1, MAX_OFFSET)
    const page = whole(q.page, 1, 1, 100)
    // The count is taken from this whole list, before paging. Page 2 with an offset of 20 returns
    // items 20 to 39; a page past the end returns no items but the same count.
    const all = placeAround(point, radius, app.hasDecorator('db') ? app.db : undefined)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(all.length),
      suggestion: { keywords: [], cities: [] },
      pois: all.slice((page - 1) * offset, page * offset),
    }
  })
}
