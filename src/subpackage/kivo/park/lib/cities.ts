import type { City, CityIndexReply, LetterGroup } from '@/core/types/park'
import { latestFirst, readWordList } from './searchHistory'

/** The stored city history (names, latest first); anything unreadable is an empty history. */
export function readCityHistory(stored: unknown): string[] {
  return readWordList(stored)
}

/** The history after choosing `name`: it moves (or is added) to the front, the others keep their order. */
export function historyWith(history: readonly string[], name: string): string[] {
  return latestFirst(history, name)
}

/** The index and hot cities of a `/kivo/common/getCities` reply, each an empty list when missing. */
export function cityIndexOf(reply: Partial<CityIndexReply> | null | undefined): {
  lists: LetterGroup<City>[]
  hot: City[]
} {
  return {
    lists: Array.isArray(reply?.lists) ? reply.lists : [],
    hot: Array.isArray(reply?.hot) ? reply.hot : [],
  }
}
