/*
 * Assembles the server from settings: logging, external plugins, the app's own plugins, error
 * replies and then the routes. Each `register` is awaited, so a plugin has loaded before the next
 * one starts, and hooks and handlers set on the root are in place before the route plugins inherit
 * them. Errors and unknown paths take one of two forms, the envelope under the API and plain
 * replies elsewhere.
 */
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import qs from 'qs'
import { MAX_FRAME_BYTES } from './chat/hub.ts'
import { chatPlugin } from './chat/index.ts'
import { devPlugin } from './dev/index.ts'
import { fail } from './http/envelope.ts'
import { batchedLogLines } from './http/logLines.ts'
import { ajvOptions, emptyBodyAsNoFields, schemaErrorFormatter } from './http/validation.ts'
import { mapsPlugin } from './maps/index.ts'
import { databasePlugin } from './plugins/database.ts'
import { API_PREFIX, gatePlugin, isApiUrl } from './plugins/gate.ts'
import { securityHeadersPlugin } from './plugins/securityHeaders.ts'
import { sessionsPlugin } from './plugins/sessions.ts'
import { staticPlugin } from './plugins/static.ts'
import { apiRoutes } from './routes/index.ts'
import type { Settings } from './settings.ts'
import { MAX_UPLOAD_BYTES } from './uploads/store.ts'

/**
 * Types only; the `decorate` call in `buildApp` supplies the value at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger']
}

/** Logs the path only: query texts may carry tokens or codes. */
const requestSerializer = (request: { method: string; url: string }) => ({
  method: request.method,
  path: request.url.split('?')[0],
})

/** The whole stand-in as one Fastify app, ready for `listen` or `inject`. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const logger = options.logger ?? false
  // Only a literal `true` selects batched lines and the path-only serializer. Any other logger
  // value goes to Fastify unchanged.
  const logLines = logger === true ? batchedLogLines() : null
  const app = Fastify({
    logger: logLines ? { serializers: { req: requestSerializer }, stream: logLines } : logger,
    ajv: ajvOptions,
    schemaErrorFormatter,
    routerOptions: {
      // Nested keys become objects, so `a[b]=1` reads as `{ a: { b: '1' } }`; the limits bound the
      // work one query can cause.
      querystringParser: (text) => qs.parse(text, { depth: 10, arrayLimit: 1000, parameterLimit: 1000 }),
    },
  })
  app.decorate('settings', settings)
  if (logLines) {
    // Batched lines would be lost if the process ended with some still held. Closing the app
    // removes the exit listener, so apps built and closed in one process do not pile up listeners,
    // then flushes what is left.
    const flush = () => logLines.flush()
    process.on('exit', flush)
    app.addHook('onClose', async () => {
      process.off('exit', flush)
      flush()
    })
  }

  // external plugins
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50 } })
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  // our own: reply headers, database, sessions, the `/api` gate
  await app.register(securityHeadersPlugin, { distDir: settings.distDir })
  await app.register(databasePlugin, { settings })
  await app.register(sessionsPlugin)
  await app.register(gatePlugin, { appKey: settings.appKey })
  // Runs before schema validation, so schemas see the adjusted body.
  app.addHook('preValidation', emptyBodyAsNoFields)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // a request that failed its route's schema: the service's envelope, as for any refused parameter
    if (error.validation && isApiUrl(request.url)) return reply.code(200).send(fail(error.message))
    // An error without a status, or with one below 400, counts as 500: a plain thrown `Error`
    // gives 500, while a 413 stays 413.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    if (!isApiUrl(request.url))
      return reply
        .code(status)
        .send({ statusCode: status, message: status >= 500 ? 'Internal Server Error' : error.message })
    // Server errors get a generic text, with the real one going only to the log; client errors
    // keep their own message and envelope code 0.
    return reply
      .code(status)
      .send(fail(status >= 500 ? '服务器繁忙' : error.message, status >= 500 ? 500 : 0))
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url)) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // routes
  await app.register(apiRoutes, { prefix: API_PREFIX })
  await app.register(chatPlugin)
  await app.register(mapsPlugin, { prefix: '/maps' })
  // With dev off the controls are not registered at all, so `/dev` paths answer 404.
  if (settings.dev) await app.register(devPlugin, { prefix: '/dev' })
  await app.register(staticPlugin, { settings })

  return app
}
