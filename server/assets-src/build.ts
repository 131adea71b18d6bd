/**
 * Writes the catalogue's SVG sources under `server/assets-src/svg/` and renders them into
 * `server/public/assets/kivo/` in the format each path names (PNG, JPEG or SVG as is).
 *   npx tsx server/assets-src/build.ts
 * Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a CJK font for the labels.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { BANNER_SEEDS } from '../db/seeds/catalogue-articles.ts'
import * as icons from './icons.ts'
import * as scenes from './scenes.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const sourceDir = path.join(here, 'svg')
const outDir = path.join(here, '..', 'public', 'assets', 'kivo')

interface Picture {
  /** under /assets/kivo/ */
  file: string
  svg: string
}

const series = (prefix: string, count: number, make: (i: number) => string, ext = 'jpg'): Picture[] =>
  Array.from({ length: count }, (_, i) => ({ file: `${prefix}-${i + 1}.${ext}`, svg: make(i) }))

const BANNER_SUBTITLES = [
  '提前预订 车位有保障',
  '首次预约立减5元',
  '下车即走 落地即接',
  '全国主要高铁站已开通',
]

export const PICTURES: readonly Picture[] = [
  { file: 'img/logo.svg', svg: icons.logo() },
  { file: 'img/city.jpg', svg: icons.citySkyline() },
  { file: 'img/icon-ad.png', svg: icons.cooperationAd() },
  { file: 'img/star-bg.png', svg: icons.starBadge() },
  { file: 'img/type-airport.png', svg: icons.categoryTile('机场停车', 'airport') },
  { file: 'img/type-railway.png', svg: icons.categoryTile('高铁站停车', 'railway') },
  { file: 'other/bg-book.png', svg: icons.bookingStrip() },
  { file: 'other/icon-map-1.png', svg: icons.mapMarker() },
  { file: 'other/icon-19.svg', svg: icons.calculator() },
  { file: 'other/icon-20.png', svg: icons.guaranteeStrip() },
  { file: 'other/icon-21.png', svg: icons.noteIcons[21]() },
  { file: 'other/icon-22.png', svg: icons.noteIcons[22]() },
  { file: 'other/icon-23.png', svg: icons.noteIcons[23]() },
  { file: 'other/icon-24.png', svg: icons.noteIcons[24]() },
  { file: 'other/icon-comment-more.svg', svg: icons.commentMore() },
  { file: 'other/icon-tag.png', svg: icons.tagIcon() },
  { file: 'other/icon-upload.svg', svg: icons.uploadTile() },
  { file: 'other/icon-94.png', svg: icons.orderReceipt() },
  ...series('parks/deck', 6, scenes.deck),
  ...series('parks/gate', 4, scenes.gate),
  ...series('parks/monitor', 3, scenes.monitor),
  ...series('parks/shuttle', 4, scenes.shuttle),
  ...series('parks/lounge', 3, scenes.lounge),
  ...series('parks/other', 3, scenes.other),
  ...series('child/terminal', 12, scenes.terminal),
  ...series('child/station', 4, scenes.station),
  ...series('banner/banner', 4, (i) => scenes.banner(i, BANNER_SEEDS[i].title, BANNER_SUBTITLES[i])),
  ...series('avatar/avatar', 8, icons.avatar, 'png'),
]

function sizeOf(svg: string): { width: number; height: number } {
  const m = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg)
  if (!m) throw new Error('an SVG source without its size')
  return { width: Number(m[1]), height: Number(m[2]) }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  try {
    for (const picture of PICTURES) {
      const ext = path.extname(picture.file)
      const source = path.join(sourceDir, picture.file.replace(/\.\w+$/, '.svg'))
      const target = path.join(outDir, picture.file)
      mkdirSync(path.dirname(source), { recursive: true })
      mkdirSync(path.dirname(target), { recursive: true })
      writeFileSync(source, picture.svg)
      if (ext === '.svg') {
        writeFileSync(target, picture.svg)
        continue
      }
      const { width, height } = sizeOf(picture.svg)
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      )
      const clip = { x: 0, y: 0, width, height }
      const shot =
        ext === '.jpg'
          ? await page.screenshot({ type: 'jpeg', quality: 80, clip })
          : await page.screenshot({ type: 'png', omitBackground: true, clip })
      writeFileSync(target, shot)
    }
  } finally {
    await browser.close()
  }
  console.log(`${PICTURES.length} pictures written to ${path.relative(process.cwd(), outDir)}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main()
