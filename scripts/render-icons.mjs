// Rasterises the tab-bar icons (src/assets/tabbar/*.svg, which the app draws itself → public/static/images/tabbar/*.png)
// and the bank logos (scripts/assets/bank/*.svg → public/static/images/bank/*.png), and writes the favicon
// (public/favicon.svg, public/favicon.ico) from scripts/assets/favicon.svg, and the installed app's icons
// (scripts/assets/app/*.svg → public/static/images/app/<name>-<size>.png), and the avatar placeholder
// (scripts/assets/avatar.svg → public/static/images/avatar.png: a long chat list paints it on every row, which a
// picture does at a fraction of a drawing's cost).
// Run: node scripts/render-icons.mjs
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium } from '@playwright/test'
import { INSTALL_HINT, chromiumArgs, findChromium } from './lib/chromium.mjs'
import { ROOT } from './lib/proc.mjs'

const SOURCE = join(ROOT, 'scripts', 'assets')
const TABBAR_SOURCE = join(ROOT, 'src', 'assets', 'tabbar')
const TABBAR_OUT = join(ROOT, 'public', 'static', 'images', 'tabbar')
const BANK_OUT = join(ROOT, 'public', 'static', 'images', 'bank')
const ICON_SIZE = 81
const BANK_SIZE = 96
const FAVICON_SIZE = 32
const AVATAR_SIZE = 120
const APP_OUT = join(ROOT, 'public', 'static', 'images', 'app')
/** icon sizes the web app manifest names: 192 and 512 for the plain icon, 512 for the maskable one */
const APP_ICONS = [
  ['icon', 192, 'icon-192'],
  ['icon', 512, 'icon-512'],
  ['icon-maskable', 512, 'icon-512-maskable'],
]

/** An .ico holding one PNG image (allowed since Windows Vista; every browser reads it). */
function pngToIco(png, size) {
  const header = Buffer.alloc(6 + 16)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // type: icon
  header.writeUInt16LE(1, 4) // one image
  header.writeUInt8(size, 6)
  header.writeUInt8(size, 7)
  header.writeUInt8(0, 8) // no palette
  header.writeUInt8(0, 9)
  header.writeUInt16LE(1, 10) // colour planes
  header.writeUInt16LE(32, 12) // bits per pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(header.length, 18)
  return Buffer.concat([header, png])
}

async function rasterise(page, svg, size) {
  await page.setViewportSize({ width: size, height: size })
  const sized = svg.replace(/<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, `<svg$1 width="${size}" height="${size}"`)
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`,
  )
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error(INSTALL_HINT)
    process.exit(1)
  }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    mkdirSync(TABBAR_OUT, { recursive: true })
    const sources = readdirSync(TABBAR_SOURCE).filter((name) => name.endsWith('.svg'))
    for (const name of sources) {
      const png = await rasterise(page, readFileSync(join(TABBAR_SOURCE, name), 'utf8'), ICON_SIZE)
      const out = join(TABBAR_OUT, `${basename(name, '.svg')}.png`)
      writeFileSync(out, png)
      console.log(`${out} (${png.length} bytes)`)
    }
    mkdirSync(BANK_OUT, { recursive: true })
    for (const name of readdirSync(join(SOURCE, 'bank')).filter((n) => n.endsWith('.svg'))) {
      const png = await rasterise(page, readFileSync(join(SOURCE, 'bank', name), 'utf8'), BANK_SIZE)
      const out = join(BANK_OUT, `${basename(name, '.svg')}.png`)
      writeFileSync(out, png)
      console.log(`${out} (${png.length} bytes)`)
    }
    const favicon = join(SOURCE, 'favicon.svg')
    copyFileSync(favicon, join(ROOT, 'public', 'favicon.svg'))
    const icoPng = await rasterise(page, readFileSync(favicon, 'utf8'), FAVICON_SIZE)
    writeFileSync(join(ROOT, 'public', 'favicon.ico'), pngToIco(icoPng, FAVICON_SIZE))
    console.log('public/favicon.svg, public/favicon.ico')
    const avatar = await rasterise(page, readFileSync(join(SOURCE, 'avatar.svg'), 'utf8'), AVATAR_SIZE)
    writeFileSync(join(ROOT, 'public', 'static', 'images', 'avatar.png'), avatar)
    console.log(`public/static/images/avatar.png (${avatar.length} bytes)`)
    mkdirSync(APP_OUT, { recursive: true })
    for (const [source, size, name] of APP_ICONS) {
      const png = await rasterise(page, readFileSync(join(SOURCE, 'app', `${source}.svg`), 'utf8'), size)
      const out = join(APP_OUT, `${name}.png`)
      writeFileSync(out, png)
      console.log(`${out} (${png.length} bytes)`)
    }
  } finally {
    await browser.close()
  }
}

await main()
