/**
 * Writes the catalogue's SVG sources under `server/assets-src/svg/` and renders them into
 * `server/public/assets/kivo/` in the format each path names: PNG through our palette encoder,
 * JPEG through Chromium's encoder, SVG as is.
 *   npx tsx server/assets-src/build.ts
 * Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a CJK font for the labels.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { BANNER_SEEDS } from '../db/seeds/catalogue-articles.ts'
import * as icons from './icons.ts'
import * as account from './accountIcons.ts'
import { dropIccProfile } from './jpeg-icc.ts'
import { encodeLightPng, type LightPng } from './light-png.ts'
import { decodePng } from './png-read.ts'
import { renderJpeg, renderRgba } from './render.ts'
import * as scenes from './scenes.ts'

/** Chromium's JPEG quality: the flat drawings stay clean at 2× zoom down to here. */
export const JPEG_QUALITY = 68

const here = path.dirname(fileURLToPath(import.meta.url))
const sourceDir = path.join(here, 'svg')
const outDir = path.join(here, '..', 'public', 'assets', 'kivo')

interface Picture {
  /** under /assets/kivo/ */
  file: string
  svg: string
}

/**
 * File names count from 1 while make receives the index from 0: series('parks/deck', 6,
 * scenes.deck) pairs deck-1.jpg with deck(0) and deck-6.jpg with deck(5).
 */
const series = (prefix: string, count: number, make: (i: number) => string, ext = 'jpg'): Picture[] =>
  Array.from({ length: count }, (_, i) => ({ file: `${prefix}-${i + 1}.${ext}`, svg: make(i) }))

/**
 * Matched by position with BANNER_SEEDS, so the two lists must keep the same order. The banner
 * series draws four, so a new banner needs an entry in both lists and a higher count there.
 */
const BANNER_SUBTITLES = [
  '提前预订 车位有保障',
  '首次预约立减5元',
  '下车即走 落地即接',
  '全国主要高铁站已开通',
]

/**
 * Each drawing function is called while the module loads, so an error in one of them stops the
 * script before a browser starts. The extension in the path chooses the encoder in main: .svg and
 * .jpg have their own branches, and anything else is written as PNG.
 */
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
  { file: 'other/bg-coupon.png', svg: account.couponOffer() },
  { file: 'other/bg-coupon-1.png', svg: account.lotCoupon() },
  { file: 'other/bg-coupon-2.png', svg: account.generalCoupon() },
  { file: 'other/bg-coupon-4.png', svg: account.savingRibbon() },
  { file: 'other/btn-buy.png', svg: account.buyButton() },
  { file: 'other/icon-exchange.png', svg: account.exchangeSteps() },
  { file: 'other/icon-61.svg', svg: account.cooperationIcon() },
  { file: 'other/icon-51.png', svg: account.parkingIntroIcon() },
  ...Object.entries(account.userGridIcons).map(([n, draw]) => ({ file: `other/icon-user-${n}.png`, svg: draw() })),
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

/** Reads the PNG back with our own reader, so a fault of the encoder fails the build instead of shipping. */
function checkReadsBack(light: LightPng): void {
  // The comparison is with light.pixels as the encoder returned them, not with the browser's
  // render. It proves that the file holds those pixels, not how close they are to the drawing; the
  // PSNR in the log line speaks to that.
  const back = decodePng(light.png)
  const { width, height, data } = light.pixels
  if (back.width !== width || back.height !== height || !Buffer.from(back.data).equals(Buffer.from(data))) {
    throw new Error('the PNG does not read back as the pixels it was made from')
  }
}

async function main(): Promise<void> {
  // `build.ts other/bg-coupon` renders only the pictures whose path starts so; none given renders them all
  const only = process.argv.slice(2)
  // Arguments are plain prefixes of the path under kivo/, not patterns: other/icon-2 selects
  // icon-20.png to icon-24.png. A prefix that matches nothing leaves the list empty, and the run
  // ends by reporting 0 pictures.
  const chosen = PICTURES.filter((p) => only.length === 0 || only.some((prefix) => p.file.startsWith(prefix)))
  // The || makes an empty CHROMIUM_PATH count as unset.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  // A scale factor of 1 keeps one CSS pixel to one image pixel, whatever the screen of the machine
  // running the build.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  try {
    // All pictures share this one page, so they are rendered strictly one after another; running
    // them in parallel would let one drawing replace another on the page.
    for (const picture of chosen) {
      const ext = path.extname(picture.file)
      // The source keeps the folder of its target, so parks/deck-1.jpg comes from
      // svg/parks/deck-1.svg. Two entries that differ only in extension would share, and
      // overwrite, one source file.
      const source = path.join(sourceDir, picture.file.replace(/\.\w+$/, '.svg'))
      const target = path.join(outDir, picture.file)
      mkdirSync(path.dirname(source), { recursive: true })
      mkdirSync(path.dirname(target), { recursive: true })
      writeFileSync(source, picture.svg)
      let bytes: Buffer
      let note: string
      // Nothing is rendered here: the target gets the same text as the source file, so its labels
      // depend on the fonts of the device that shows it.
      if (ext === '.svg') {
        bytes = Buffer.from(picture.svg)
        note = 'svg'
      } else if (ext === '.jpg') {
        // The size logged below is taken after dropIccProfile, so it is that of the file as
        // written. JPEG bytes are not read back, unlike the PNG ones.
        bytes = dropIccProfile(await renderJpeg(page, picture.svg, JPEG_QUALITY))
        note = `jpeg q${JPEG_QUALITY}`
      } else {
        const rendered = await renderRgba(page, picture.svg)
        const light = encodeLightPng(rendered)
        // Has to come before the write below: when it throws, the former target stays as it was
        // and the pictures after this one are not built.
        checkReadsBack(light)
        bytes = light.png
        // PSNR is infinite when the encoded pixels equal the render exactly; toFixed would print
        // the word Infinity, hence the sign.
        note = `${light.kind} ${light.colours} colours, PSNR ${light.error.psnr === Infinity ? '∞' : light.error.psnr.toFixed(1)} dB`
      }
      writeFileSync(target, bytes)
      console.log(`${picture.file.padEnd(28)} ${String(bytes.length).padStart(7)} B  ${note}`)
    }
  } finally {
    // Closes Chromium after a failure too, so that no browser process outlives the script.
    await browser.close()
  }
  console.log(`${chosen.length} pictures written to ${path.relative(process.cwd(), outDir)}`)
}

// Lets other modules import PICTURES or JPEG_QUALITY without starting a build.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main()
