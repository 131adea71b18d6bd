import { debugLog } from '@/platform/log'

/** A chat message record as the chat screens hand it over. */
export type OutgoingMessage = object

/** How a message travels to the chat server; installed by the chat layer. */
export type MessageSender = (message: OutgoingMessage) => void

let sender: MessageSender | null = null

/** Installs (or, with null, removes) the delivery of `send`. */
export function setMessageSender(next: MessageSender | null): void {
  sender = next
}

/**
 * Hands a written message to the chat server. Callers expect no answer: replies arrive on the socket. Until the
 * chat layer has installed its sender nothing is delivered and the drop is logged.
 */
export function send(message: OutgoingMessage): void {
  if (sender) {
    sender(message)
    return
  }
  debugLog('send-unavailable', 'no message sender installed')
}
