import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/page'
import { pageScrollTo } from '@/platform/nav'
import type { LetterGroup } from '@/core/types/park'
import { findLetterElement, LETTER_HEADER_GAP, letterScrollTop } from './letters'

export const LETTER_SCROLL_MS = 300

export interface LetterScroll {
  /** the screen's scroll offset, kept up to date while scrolling */
  scrollTop: Ref<number>
  /** index of the last letter tapped, -1 before any */
  letterKey: Ref<number>
  /** remembers the group and scrolls the screen so the group starts just under the top bar */
  jumpToLetter(index: number): void
}

/**
 * The letter bar of an index screen. `root` is the screen's own element: groups are looked up inside it, and its
 * top (plus the offset) is where content starts below the shell's bar, the gap the group is put under.
 */
export function useLetterScroll<T>(
  root: Readonly<Ref<HTMLElement | null>>,
  groups: Readonly<Ref<LetterGroup<T>[]>>,
): LetterScroll {
  const scrollTop = ref(0)
  const letterKey = ref(-1)

  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top
  })

  function headerGap(el: HTMLElement | null): number {
    return el ? el.getBoundingClientRect().top + scrollTop.value : LETTER_HEADER_GAP
  }

  function jumpToLetter(index: number): void {
    letterKey.value = index
    const group = groups.value[index]
    const el = group && root.value ? findLetterElement(root.value, group.letter) : null
    if (!el) return
    pageScrollTo({
      scrollTop: letterScrollTop(scrollTop.value, el.getBoundingClientRect().top, headerGap(root.value)),
      duration: LETTER_SCROLL_MS,
    })
  }

  return { scrollTop, letterKey, jumpToLetter }
}
