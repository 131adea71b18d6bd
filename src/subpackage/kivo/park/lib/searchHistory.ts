import { SEARCH_HISTORY } from '@/core/storageKeys'

/** A stored list of words; anything else reads as an empty list, and entries that are not text are dropped. */
export function readWordList(stored: unknown): string[] {
  return SEARCH_HISTORY.check(stored) ?? SEARCH_HISTORY.fallback()
}

/** The list with `word` first and no other copy of it; no length limit. */
export function latestFirst(list: readonly string[], word: string): string[] {
  return [word, ...list.filter((w) => w !== word)]
}
