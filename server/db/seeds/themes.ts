/*
 * Inserts the themes, deriving picture and weight from list position: the first gets theme-1.png
 * and weight 4, the last theme-4.png and weight 1. Reordering the list therefore pairs names with
 * other pictures.
 */
import type { Seed } from './types.ts'

/** The theme centre's backgrounds (pictures drawn by server/assets-src/account.ts). */
export const THEME_SEEDS = [
  { name: '暖阳', color: '#e9dacd' },
  { name: '晴空', color: '#cfe3f7' },
  { name: '青草', color: '#d6ecd2' },
  { name: '暮紫', color: '#e2d7ef' },
] as const

export const themes: Seed = {
  name: 'themes',
  run(db) {
    const insert = db.prepare('INSERT INTO themes (name, image, color, weigh) VALUES (?, ?, ?, ?)')
    THEME_SEEDS.forEach((theme, i) =>
      insert.run(theme.name, `/assets/addons/tavomart/img/theme/theme-${i + 1}.png`, theme.color, THEME_SEEDS.length - i),
    )
  },
}
