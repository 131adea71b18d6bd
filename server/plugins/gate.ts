import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { verifySign, type BodyKind } from '../../src/core/signVerify.ts'
import { fail } from '../http/envelope.ts'
import { globalPlugin } from './global.ts'

export const API_PREFIX = '/api'

export const isApiUrl = (url: string): boolean =>
  url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

/** How the client signed this request: GET signs its query, JSON posts their body, uploads no form field. */
export function bodyKindOf(request: FastifyRequest): BodyKind {
  if (request.method === 'GET' || request.method === 'HEAD') return 'query'
  const type = header(request, 'content-type')?.toLowerCase() ?? ''
  if (type.startsWith('multipart/')) return 'none'
  return 'json'
}

const nativeDigest = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

function splitUrl(url: string): { pathname: string; rawQuery: string } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { pathname: path.slice(API_PREFIX.length), rawQuery: at < 0 ? '' : url.slice(at + 1) }
}

/**
 * The one gate of `/api`, in this order: the signature, the session a route asks for, an unknown path.
 * Runs before the route's schema check (a JSON body is parsed by then), so the signature is checked on the body as
 * sent, before the check coerces values or fills defaults, and a signed-out or unsigned request is refused as such
 * whatever its parameters. Multipart bodies stay unread, and are signed without fields.
 */
export const gatePlugin = globalPlugin<{ appKey: string }>('gate', async (app, { appKey }) => {
  async function gate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!isApiUrl(request.url)) return
    const bodyKind = bodyKindOf(request)
    const signed = verifySign({
      ...splitUrl(request.url),
      body: bodyKind === 'json' ? request.body : undefined,
      bodyKind,
      sign: header(request, 'sign') ?? '',
      appKey,
      digest: nativeDigest,
    })
    if (!signed) return reply.code(200).send(fail('签名错误'))

    const token = header(request, 'token')
    const user = app.sessions.resolve(token)
    if (user) {
      request.user = user
      request.sessionToken = token ?? null
    }
    if (request.routeOptions.config.auth === true && !user) return reply.code(401).send(fail('请先登录', 401))

    if (request.is404) return reply.code(404).send(fail('接口不存在', 404))
  }
  app.addHook('preValidation', gate)
})
