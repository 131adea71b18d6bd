import type { FastifyInstance } from 'fastify'

/** A sign-in that started a session: who, and the chat client id the device sent (null when it had none). */
export interface SignInEvent {
  server: FastifyInstance
  userId: number
  clientId: string | null
  /** the device's `uuid` header: its latest connection is bound when the id it sent is gone */
  deviceId?: string
  /** the new session's token: its end unbinds the connection again */
  sessionToken?: string
}

type Listener = (event: SignInEvent) => void

const listeners = new Set<Listener>()

/** Lets the chat server bind the device's socket to the user who just signed in. Returns the unsubscribe. */
export function onSignIn(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function emitSignIn(event: SignInEvent): void {
  for (const listener of listeners) listener(event)
}
