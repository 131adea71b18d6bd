/*
 * Adjusts the title, refresh state, tab bar and scroll position through the current screen's
 * record and the shared `navState`. Without a current record, setting the title or scrolling does
 * nothing.
 */
import { navState, currentRecord, setDocumentTitle } from './stack'

/** Sets the current screen's navigation bar title. */
export function setNavigationBarTitle(title: string): void {
  const rec = currentRecord()
  if (!rec) return
  rec.title.value = title
  // An inactive screen keeps the title in its record only, leaving the document title alone.
  if (rec.active.value) setDocumentTitle(title)
}

export function stopPullDownRefresh(): void {
  const rec = currentRecord()
  if (rec) rec.refreshing.value = false
  for (const r of navState.stack) r.refreshing.value = false
}

export function hideTabBar(): void {
  navState.tabBarHidden = true
}

export function showTabBar(): void {
  navState.tabBarHidden = false
}

/** Scrolls the current screen to a position or to the element a selector finds. */
export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void {
  const scroller = currentRecord()?.scroller
  if (!scroller) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const el = scroller.querySelector<HTMLElement>(opts.selector)
    if (!el) return
    const bar = scroller.querySelector<HTMLElement>('[data-nav-bar]')
    // Turns viewport positions into a scroll offset: 500 - 100 + 300 - 44 = 656 puts the element
    // just below a 44px bar.
    top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - (bar?.offsetHeight ?? 0)
  }
  scroller.scrollTo({ top, behavior: opts.duration === 0 ? 'auto' : 'smooth' })
}
