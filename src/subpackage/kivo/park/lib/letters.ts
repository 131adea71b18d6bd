/** Height of the screen's top bar in the layout the scroll rule was drawn for. */
export const LETTER_HEADER_GAP = 44

/** Element id of a letter group, for jumping to it from the letter bar. */
export function letterId(letter: string): string {
  return `letter-${letter}`
}

/** The element of a letter group inside `root` (each screen looks only inside its own view). */
export function findLetterElement(root: ParentNode, letter: string): HTMLElement | null {
  const id = letterId(letter)
  for (const el of root.querySelectorAll<HTMLElement>('[id^="letter-"]')) if (el.id === id) return el
  return null
}

/**
 * Scroll offset that puts a group's top `gap` px below the top of the screen: the current offset plus the
 * element's top as seen now, less the gap. Never negative.
 */
export function letterScrollTop(scrollTop: number, elementTop: number, gap: number = LETTER_HEADER_GAP): number {
  return Math.max(0, scrollTop + elementTop - gap)
}
