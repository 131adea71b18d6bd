import type { LetterGroup } from '@/core/types/park'

/** The groups that hold entries; anything that is not a group with a list of entries is left out. */
export function groupsWithEntries<T>(groups: unknown): LetterGroup<T>[] {
  if (!Array.isArray(groups)) return []
  return groups.filter(
    (g): g is LetterGroup<T> =>
      typeof g === 'object' && g !== null && Array.isArray((g as LetterGroup<T>).data) && (g as LetterGroup<T>).data.length > 0,
  )
}

/** Every entry of every group, in order. */
export function entriesOf<T>(groups: unknown): T[] {
  return groupsWithEntries<T>(groups).flatMap((g) => g.data)
}
