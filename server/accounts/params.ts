import type { FastifyRequest } from 'fastify'

/** The parameters of a request: the JSON body of a POST, the query of a GET; always a record. */
export function paramsOf(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body
  return typeof source === 'object' && source !== null && !Array.isArray(source)
    ? (source as Record<string, unknown>)
    : {}
}
