import { createSessionStore, type SessionStore } from '../sessions/store.ts'
import type { UserRow } from '../users/repository.ts'
import { globalPlugin } from './global.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionStore
    /** Starts a session for the user and returns its token. */
    issueSession(userId: number): string
  }
  interface FastifyRequest {
    /** the signed-in user of an `/api` request, from its `token` header; null without a valid session */
    user: UserRow | null
    /** the `token` header as sent, when it names a live session */
    sessionToken: string | null
  }
  interface FastifyContextConfig {
    /** the route needs a signed-in user */
    auth?: boolean
  }
}

export const sessionsPlugin = globalPlugin('sessions', async (app) => {
  const sessions = createSessionStore(app.db)
  app.decorate('sessions', sessions)
  app.decorate('issueSession', (userId: number) => sessions.issue(userId))
  app.decorateRequest('user', null)
  app.decorateRequest('sessionToken', null)
})
