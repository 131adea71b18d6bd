import type { FastifyRequest } from 'fastify'

const HOST_SHAPE = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

/** The origin the client reached us at, from its Host header; the listening address when that header is missing or odd. */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host
  if (host && HOST_SHAPE.test(host)) return `${request.protocol}://${host}`
  const { settings } = request.server
  return `http://${settings.host}:${settings.port}`
}
