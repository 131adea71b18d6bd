/*
 * Answers tile requests by checking the address, then the browser's tag, then an in-memory cache,
 * and paints only when all of that leaves no picture. The tag is built from the address and style
 * version instead of the bytes, so a 304 needs no painting.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { TileParams } from '../../src/core/api/schemas/maps.ts'
import { paintMap } from './mapStyle.ts'
import { MAX_ZOOM, TILE_SIZE } from './mercator.ts'
import { encodePng } from './png.ts'
import { hexColor, Raster } from './raster.ts'

/** Bump when the look changes, so browsers drop tiles they cached. */
const STYLE_VERSION = 1
const CACHE_LIMIT = 512
const MAX_AGE = 7 * 24 * 3600

export function renderTile(z: number, x: number, y: number): Buffer {
  const raster = new Raster(TILE_SIZE, TILE_SIZE, hexColor('#f2efe9'))
  // A tile's number times 256 is its origin in world pixels: tile x = 3 starts at 768.
  paintMap(raster, x * TILE_SIZE, y * TILE_SIZE, z)
  return encodePng(TILE_SIZE, TILE_SIZE, raster.pixels)
}

/** Whole numbers z in [0, MAX_ZOOM] and x, y in [0, 2^z); null otherwise. */
export function tileAddress(
  zText: string,
  xText: string,
  yText: string,
): { z: number; x: number; y: number } | null {
  // Six digits are enough, as the highest number at zoom 18 is 262143. Signs, decimals and empty
  // text fail here.
  if (![zText, xText, yText].every((t) => /^\d{1,6}$/.test(t))) return null
  const [z, x, y] = [zText, xText, yText].map(Number)
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null
  return { z, x, y }
}

/** `/tiles/{z}/{x}/{y}.png`: street-map tiles for the live map, painted on request and kept in a small cache. */
export const tileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Insertion order serves as order of use: the first key is the tile used longest ago.
  const cache = new Map<string, Buffer>()

  app.get(
    '/tiles/:z/:x/:y.png',
    { schema: { params: TileParams }, attachValidation: true },
    async (request, reply) => {
      const address = request.validationError
        ? null
        : tileAddress(request.params.z, request.params.x, request.params.y)
      if (!address) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      const { z, x, y } = address
      const key = `${z}/${x}/${y}`
      const etag = `"tile-${STYLE_VERSION}-${z}-${x}-${y}"`
      reply.header('Cache-Control', `public, max-age=${MAX_AGE}`).header('ETag', etag)
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      let png = cache.get(key)
      // Deleting before the `set` below moves a reused tile to the end, away from eviction.
      if (png) cache.delete(key)
      else png = renderTile(z, x, y)
      cache.set(key, png)
      if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
      return reply.type('image/png').send(png)
    },
  )
}
