import type { ChatMessage } from '@/core/types/chat'
import { messageCache, readStored, removeStored, writeStored } from '@/core/storageKeys'

/** Messages kept in a conversation's local cache (the newest ones); older ones come from the history. */
export const MESSAGE_CACHE_LIMIT = 10

/**
 * The conversations' local message caches, each kept in memory as last written, so that an incoming frame costs one
 * write and no re-read. The chat store is the one writer of these keys (the chat screens only read them); a key is
 * read from storage the first time a conversation gets a message in this run.
 */
export class MessageCaches {
  private readonly lists = new Map<number, ChatMessage[]>()

  append(partnerId: number, message: ChatMessage): void {
    let messages = this.lists.get(partnerId)
    if (!messages) {
      messages = readStored(messageCache(partnerId))
      this.lists.set(partnerId, messages)
    }
    messages.push(message)
    if (messages.length > MESSAGE_CACHE_LIMIT) messages.splice(0, messages.length - MESSAGE_CACHE_LIMIT)
    writeStored(messageCache(partnerId), messages)
  }

  remove(partnerId: number): void {
    this.lists.delete(partnerId)
    removeStored(messageCache(partnerId))
  }

  /** Forgets the in-memory copies (the stored caches stay). */
  forget(): void {
    this.lists.clear()
  }
}
