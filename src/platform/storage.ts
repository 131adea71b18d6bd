import { debugLog } from './log'

/**
 * Key-value storage of structured values. Each key is kept in localStorage under its own name as the JSON
 * text of its value. Reads never throw: a missing or unreadable value reads as the empty text.
 */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object

function store(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** The stored JSON text of `key`, or null; for callers that keep what they parsed until the text changes. */
export function getStorageText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return false
    store()?.setItem(key, text)
    return true
  } catch (err) {
    // a full or unavailable storage loses this write; the screen goes on
    debugLog('storage-fail', key, String(err))
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key)
  } catch (err) {
    debugLog('storage-fail', key, String(err))
  }
}

export function storageKeys(): string[] {
  const s = store()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

/** Approximate size of what is stored, in KB (UTF-16 code units of keys and values). */
export function storageSizeKB(): number {
  const s = store()
  if (!s) return 0
  let units = 0
  for (const k of storageKeys()) units += k.length + (s.getItem(k)?.length ?? 0)
  return Math.ceil((units * 2) / 1024)
}

export function clearStorage(): void {
  try {
    store()?.clear()
  } catch (err) {
    debugLog('storage-fail', '*', String(err))
  }
}
