import { addStatisticsCounter } from '../accounts/statistics.ts'
import { onSignIn } from '../accounts/signInEvents.ts'
import { globalPlugin } from '../plugins/global.ts'
import { acceptMessage } from './accept.ts'
import { ChatHub, type HubOptions } from './hub.ts'
import { unreadCount } from './repository.ts'
import { hashToken } from '../sessions/store.ts'

export { ChatHub, newClientId } from './hub.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the chat socket's connections; read it at request time (it is set up after the routes) */
    chatHub: ChatHub
  }
}

// the unread counters of `/tavomart/user/refresh` come from the conversations
addStatisticsCounter('notice', 'chat', (db, userId) => unreadCount(db, userId, 'chat'))
addStatisticsCounter('notice', 'task', (db, userId) => unreadCount(db, userId, 'task'))

/**
 * `/ws`, the chat socket: greets each connection with its client id, pings every connection every 20 s and drops the
 * ones that stopped answering. The hub is shared with the whole app as `chatHub`, so routes and dev controls can
 * bind connections to users and push frames.
 */
export const chatPlugin = globalPlugin<{ hub?: Partial<HubOptions> }>('chat', async (app, opts) => {
  const hub = new ChatHub(opts.hub)
  app.decorate('chatHub', hub)
  hub.start()

  // a sign-in binds the device's current connection to the user at once: the one it names, or the device's
  // latest when that one has closed meanwhile
  const stopListening = onSignIn(({ server, userId, clientId, deviceId, sessionToken }) => {
    if (server.chatHub !== hub) return
    const current = hub.currentConnection(clientId, deviceId ?? '', userId)
    if (current) hub.bind(current, userId, sessionToken ? hashToken(sessionToken) : null)
  })
  // a session that ended some other way (it ran out) unbinds its connections at the next heartbeat
  hub.sessionLive = (session) => app.sessions.liveHash(session)
  // a message written over the socket is taken as one sent by request (a refused one is dropped: nobody waits on it)
  hub.onUserMessage = (userId, frame) => {
    if (app.db.open) acceptMessage(app.db, hub, userId, frame, Math.floor(Date.now() / 1000))
  }
  app.addHook('onClose', async () => {
    stopListening()
    hub.stop()
  })

  app.get('/ws', { websocket: true }, (socket) => {
    hub.accept(socket)
  })
})
