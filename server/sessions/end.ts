import type { FastifyInstance } from 'fastify'
import { hashToken } from './store.ts'

/**
 * Ending sessions, for sign-out, a new password and a closed account: the tokens stop working and the chat
 * connections they bound stop receiving the user's frames at once.
 */

type Server = Pick<FastifyInstance, 'sessions' | 'hasDecorator'> & Partial<Pick<FastifyInstance, 'chatHub'>>

/** Ends one session (sign-out). */
export function endSession(app: Server, token: string): void {
  app.sessions.revoke(token)
  if (app.hasDecorator('chatHub')) app.chatHub?.unbind({ session: hashToken(token) })
}

/**
 * Ends every session of a user, or every one but `keepToken`'s (a signed-in password change keeps the device
 * that asked); their connections are unbound, those of the kept session stay bound.
 */
export function endUserSessions(app: Server, userId: number, keepToken: string | null = null): void {
  if (keepToken) app.sessions.revokeOthers(userId, keepToken)
  else app.sessions.revokeAll(userId)
  if (app.hasDecorator('chatHub')) app.chatHub?.unbind({ userId, keep: keepToken ? hashToken(keepToken) : null })
}
