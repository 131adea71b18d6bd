import { getStorageText } from '@/platform/storage'
import { SESSION, readStored } from '@/core/storageKeys'

let sessionText: string | null | undefined
let sessionToken: string | undefined

/**
 * Read on every request, so a sign-in or sign-out takes effect on the next one; the stored session is parsed
 * again only when its text changed.
 */
export function storedToken(): string | undefined {
  const text = getStorageText(SESSION.name)
  if (text !== sessionText || text === null) {
    sessionText = text
    sessionToken = readStored(SESSION)?.token
  }
  return sessionToken
}
