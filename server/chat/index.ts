import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'

export const newClientId = (): string => randomBytes(10).toString('hex')

/** `/ws`, the chat socket: greets each connection with its client id. */
export const chatPlugin: FastifyPluginAsync = async (app) => {
  app.get('/ws', { websocket: true }, (socket) => {
    socket.send(JSON.stringify({ type: 'init', client_id: newClientId() }))
  })
}
