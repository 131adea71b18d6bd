import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { uploadsDir, type Settings } from '../settings.ts'
import { boxOf, pictureSizer } from './pictureSizes.ts'

const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets')

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i
export const PICTURE_CACHE = 'public, max-age=86400'
export const UPLOAD_CACHE = 'public, max-age=31536000, immutable'

const NO_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>奇沃停车</title></head>
<body><p>The app is not built yet. Run <code>npm run build</code>, then start the stand-in again.</p></body></html>`

/** `/` the built app, `/assets/...` server-side pictures and sounds, `/uploads/...` uploaded files. */
export const staticPlugin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const uploads = uploadsDir(settings)
  const sizers = [pictureSizer(assetsDir, '/assets/'), pictureSizer(path.resolve(uploads), '/uploads/')]
  // a picture asked for at a size comes at that size, as from the service's picture host
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return
    const box = boxOf(request.query as Record<string, unknown>)
    if (!box) return
    const urlPath = request.url.split('?')[0]
    for (const sized of sizers) {
      const picture = await sized(urlPath, box)
      if (!picture) continue
      const cache = urlPath.startsWith('/uploads/') ? UPLOAD_CACHE : PICTURE_CACHE
      return reply.header('cache-control', cache).header('X-Content-Type-Options', 'nosniff').type('image/jpeg').send(picture)
    }
  })

  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/assets/',
    // the service's pictures keep their names: a day in the browser's cache, without asking again on every screen
    setHeaders: (reply, filePath) => {
      if (PICTURE.test(filePath)) reply.header('cache-control', PICTURE_CACHE)
    },
  })

  // an uploaded file's name is random and never reused: it can be kept as long as the browser likes
  mkdirSync(uploads, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    // the stored type is the one we named the file for; browsers must not guess another
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('cache-control', UPLOAD_CACHE)
    },
  })

  if (existsSync(path.join(settings.distDir, 'index.html'))) {
    // no wildcard: one route per built file, so `/api/*` keeps its own 404
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      wildcard: false,
      decorateReply: false,
    })
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE))
  }
}
