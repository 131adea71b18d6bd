/**
 * Renders the account screens' pictures (see account.ts) and the sample identity cards the dev control hands out:
 *   npx tsx server/assets-src/build-account.ts
 * Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a CJK font.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import * as account from './account.ts'
import { encodeLightPng } from './light-png.ts'
import { decodePng } from './png-read.ts'
import { renderRgba } from './render.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Targets and sources are resolved from the script's own folder, so the build can be started from
 * any working directory.
 */
const server = path.join(here, '..')
const assets = path.join(server, 'public', 'assets')

interface Picture {
  /** target file, from server/ */
  file: string
  svg: string
}

/**
 * The SVG strings are built when the module loads; rasterising waits for main. Theme files count
 * from 1 in the order of THEMES, so reordering that list changes which picture each theme-N.png
 * holds.
 */
export const ACCOUNT_PICTURES: readonly Picture[] = [
  { file: 'public/assets/kivo/other/icon-70.png', svg: account.cardTile('portrait') },
  { file: 'public/assets/kivo/other/icon-71.png', svg: account.cardTile('emblem') },
  { file: 'public/assets/kivo/img/bg.png', svg: account.authBackground() },
  { file: 'public/assets/addons/tavomart/img/common/maks.png', svg: account.avatarBackdrop() },
  ...account.THEMES.map((theme, i) => ({
    file: `public/assets/addons/tavomart/img/theme/theme-${i + 1}.png`,
    svg: account.themeBackground(theme),
  })),
  { file: 'dev/cards/portrait.png', svg: account.samplePortrait() },
  { file: 'dev/cards/emblem.png', svg: account.sampleEmblem() },
]

async function main(): Promise<void> {
  // An empty CHROMIUM_PATH also falls back to the default, since || treats an empty string as
  // unset.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  try {
    for (const picture of ACCOUNT_PICTURES) {
      const target = path.join(server, picture.file)
      // Only the base name is kept, so sources from different folders share one directory:
      // icon-70.png is saved as svg/account/icon-70.svg. Two pictures with the same base name
      // would overwrite each other's source.
      const source = path.join(here, 'svg', 'account', path.basename(picture.file).replace(/\.png$/, '.svg'))
      mkdirSync(path.dirname(target), { recursive: true })
      mkdirSync(path.dirname(source), { recursive: true })
      writeFileSync(source, picture.svg)
      const light = encodeLightPng(await renderRgba(page, picture.svg))
      const back = decodePng(light.png)
      // Compares with the pixels the encoder returned, not with the browser's render. Height needs
      // no test of its own: equal byte counts at equal width imply equal height.
      if (back.width !== light.pixels.width || !Buffer.from(back.data).equals(Buffer.from(light.pixels.data)))
        throw new Error(`${picture.file} does not read back as its pixels`)
      // Written only after the check, so a failed picture leaves its former PNG in place, though
      // its SVG source has already been replaced.
      writeFileSync(target, light.png)
      console.log(`${picture.file.padEnd(52)} ${String(light.png.length).padStart(7)} B  ${light.kind} ${light.colours}`)
    }
  } finally {
    await browser.close()
  }
  console.log(`${ACCOUNT_PICTURES.length} pictures written under ${path.relative(process.cwd(), assets)} and server/dev/cards`)
}

// Runs only when this script is the entry point; importing ACCOUNT_PICTURES starts no browser and
// writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main()
