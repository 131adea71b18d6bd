import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { GeocoderQuery, StaticMapQuery } from '../../src/core/api/schemas/maps.ts'
import { describePlace, regionText } from './gazetteer.ts'
import { parseLngLat, toLatLng, type LatLng } from './geo.ts'
import { MAP_KEYS } from './keys.ts'
import { paintMap, paintMarker } from './mapStyle.ts'
import { MAX_ZOOM, toWorldPixel } from './mercator.ts'
import { encodePng } from './png.ts'
import { hexColor, Raster } from './raster.ts'

/** The reverse geocoder's reply (`status` "0" success, "1" refused, "404" failed). */
export interface GeocoderReply {
  status: '0' | '1' | '404'
  msg: string
  result?: {
    formatted_address: string
    location: { lon: number; lat: number }
    addressComponent: {
      nation: string
      province: string
      city: string
      county: string
      town: string
      road: string
      address: string
      address_distance: number
      address_position: string
      poi: string
      poi_distance: number
      poi_position: string
    }
  }
}

const REFUSED: GeocoderReply = { status: '1', msg: '权限验证失败，请检查tk' }
const BAD_REQUEST: GeocoderReply = { status: '404', msg: '参数错误：postStr须为含lon、lat的JSON' }

/** The point of `postStr`, JSON text of `{ lon, lat, ver }`; null when unreadable. */
export function postStrPoint(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { lon, lat } = value as { lon?: unknown; lat?: unknown }
  return toLatLng(lat, lon)
}

export function geocode(point: LatLng): GeocoderReply {
  const place = describePlace(point)
  const { city } = place
  return {
    status: '0',
    msg: 'ok',
    result: {
      formatted_address: `${regionText(place)}${place.address}${place.poi}`,
      location: { lon: point.longitude, lat: point.latitude },
      addressComponent: {
        nation: '中国',
        province: city.province,
        city: city.name,
        county: place.district,
        town: place.town,
        road: place.road,
        address: place.address,
        address_distance: 30,
        address_position: '东北',
        poi: place.poi,
        poi_distance: 20,
        poi_position: '西南',
      },
    },
  }
}

const DEFAULT_SIZE = { width: 400, height: 300 }
/** The lot detail asks for the default size; a little more is allowed, never a poster (each pixel is painted). */
export const MAX_STATIC_SIZE = { width: 640, height: 480 }
/** Rendered pictures kept for the same question asked again (every visit of a lot's detail asks the same). */
const CACHE_ENTRIES = 64

function size(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && n >= 16 ? Math.min(max, n) : fallback
}

/** A small table of the latest rendered pictures, the one used longest ago making room. */
export function renderCache(): (key: string, render: () => Buffer) => Buffer {
  const cache = new Map<string, Buffer>()
  return (key, render) => {
    const hit = cache.get(key)
    if (hit) {
      cache.delete(key)
      cache.set(key, hit)
      return hit
    }
    const png = render()
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value as string)
    cache.set(key, png)
    return png
  }
}

/** A street-map picture of `width` × `height` px centred on `center`, with a pin on each marker point. */
export function staticMap(
  center: LatLng,
  zoom: number,
  markers: readonly LatLng[],
  width: number,
  height: number,
): Buffer {
  const raster = new Raster(width, height, hexColor('#f2efe9'))
  const c = toWorldPixel(center, zoom)
  const originX = Math.round(c.x - width / 2)
  const originY = Math.round(c.y - height / 2)
  paintMap(raster, originX, originY, zoom)
  for (const marker of markers) {
    const p = toWorldPixel(marker, zoom)
    paintMarker(raster, p.x - originX, p.y - originY)
  }
  return encodePng(width, height, raster.pixels)
}

/** The national service's reverse geocoder (`/geocoder`) and static map (`/staticimage`), answering offline. */
export const tiandituRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cached = renderCache()
  // a malformed query gets the service's own refusal (`attachValidation`), not the application server's envelope
  app.get(
    '/geocoder',
    { schema: { querystring: GeocoderQuery }, attachValidation: true },
    async (request) => {
      const q = request.query
      if (q.tk !== MAP_KEYS.tianditu) return REFUSED
      if (request.validationError) return BAD_REQUEST
      const point = q.type === 'geocode' ? postStrPoint(q.postStr) : null
      return point ? geocode(point) : BAD_REQUEST
    },
  )

  app.get(
    '/staticimage',
    { schema: { querystring: StaticMapQuery }, attachValidation: true },
    async (request, reply) => {
      const q = request.query
      if (q.tk !== MAP_KEYS.tianditu) return reply.code(403).send(REFUSED)
      const center = request.validationError ? null : parseLngLat(q.center)
      if (!center) return reply.code(400).send(BAD_REQUEST)
      const markers = (typeof q.markers === 'string' ? q.markers.split('|') : [])
        .map(parseLngLat)
        .filter((p): p is LatLng => p !== null)
      const zoomText = typeof q.zoom === 'string' && /^\d{1,2}$/.test(q.zoom) ? Number(q.zoom) : 12
      const zoom = Math.max(3, Math.min(MAX_ZOOM, zoomText))
      const width = size(q.width, DEFAULT_SIZE.width, MAX_STATIC_SIZE.width)
      const height = size(q.height, DEFAULT_SIZE.height, MAX_STATIC_SIZE.height)
      const point = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`
      const key = [point(center), zoom, markers.map(point).join('|'), width, height].join(' ')
      const png = cached(key, () => staticMap(center, zoom, markers, width, height))
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
    },
  )
}
