/** Scroll offset over which the theme centre's header fades in. */
export const HEADER_FADE = 123

/** The header's opacity at a scroll offset: offset ÷ 123, the offset capped at 123. */
export function headerOpacity(scrollTop: number): number {
  return Math.min(Math.max(scrollTop, 0), HEADER_FADE) / HEADER_FADE
}

/** What "保存" hands to the screen that opened the theme centre. */
export interface ThemeChoice {
  url: string
  color: string
}

export type EditTheme = (choice: ThemeChoice) => void
