// The tab bar's icons are drawn from their SVG sources (src/assets/tabbar), built into the app's code: the first
// screen's tab bar then costs no picture request. The page table keeps naming the packaged pictures
// (public/static/images/tabbar, rasterised from the same sources by scripts/render-icons.mjs).

const drawn = import.meta.glob<string>('../assets/tabbar/*.svg', { eager: true, import: 'default' })

const bySource = new Map(
  Object.entries(drawn).map(([file, url]) => [/([^/]+)\.svg$/.exec(file)?.[1] ?? file, url] as const),
)

/** The address to draw the tab icon `picture` from: its built-in drawing when it has one, else the picture. */
export function tabIcon(picture: string): string {
  const name = /^static\/images\/tabbar\/([^/]+)\.png$/.exec(picture)?.[1]
  return (name && bySource.get(name)) || picture
}

/** The tab bar's items with their icons drawn from the built-in drawings. */
export function withDrawnIcons<T extends { icon: string; selectedIcon: string }>(items: readonly T[]): T[] {
  return items.map((item) => ({ ...item, icon: tabIcon(item.icon), selectedIcon: tabIcon(item.selectedIcon) }))
}
