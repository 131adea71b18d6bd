/** Text of an unread badge: the count, or "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** The tab that carries the unread messages. */
export const NOTICE_TAB = 'pages/notice'

/** Badge texts of the tab bar: the "消息" tab sums the unread chat messages, order notices and notices. */
export function tabBadges(counters: { chat: number; order: number; notice: number }): Record<string, string> {
  const unread = counters.chat + counters.order + counters.notice
  const badges: Record<string, string> = {}
  if (unread > 0) badges[NOTICE_TAB] = badgeText(unread)
  return badges
}
