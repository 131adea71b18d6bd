// Draws the chat's emoji set: 184 faces and symbols, rendered to small PNG pictures under public/static/emoji/, and
// the record list public/static/json/emotions.json the chat screens read. Every picture is drawn here (as SVG, then
// rasterised in Chromium and written by our PNG encoder): a long conversation draws hundreds of them while it
// scrolls, and a decoded bitmap costs the page a fraction of what an SVG document does. Run
//   npx tsx scripts/emoji/build.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { EMOJI_GROUPS, type EmojiDraft } from './phrases.ts'
import { drawPanel, drawInMessage } from './draw.ts'
import { encodeLightPng } from '../../server/assets-src/light-png.ts'
import { renderRgba } from '../../server/assets-src/render.ts'
import { INSTALL_HINT, chromiumArgs, findChromium } from '../lib/chromium.mjs'
import type { EmojiRecord } from '../../src/components/chat/emoji.ts'

/** px of a panel picture: twice the panel's 34 px */
const PANEL_PX = 68
/** px of an in-message picture: twice the 18 layout units it is shown at on a 750-unit-wide screen */
const IN_MESSAGE_PX = 36

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const outDir = path.join(root, 'public', 'static', 'emoji')
const jsonFile = path.join(root, 'public', 'static', 'json', 'emotions.json')

/** The drawing at `px` × `px` (its 64-unit view box scaled), as a PNG file. */
async function png(page: Page, svg: string, px: number): Promise<Buffer> {
  const sized = svg.replace(/\bwidth="\d+" height="\d+"/, `width="${px}" height="${px}"`)
  return encodeLightPng(await renderRgba(page, sized)).png
}

const executablePath = findChromium()
if (!executablePath) throw new Error(INSTALL_HINT)
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(path.join(outDir, 'm'), { recursive: true })
  mkdirSync(path.dirname(jsonFile), { recursive: true })

  const records: EmojiRecord[] = []
  let n = 0
  for (const group of EMOJI_GROUPS) {
    for (const [i, draft] of group.items.entries() as IterableIterator<[number, EmojiDraft]>) {
      n++
      const file = `${n}.png`
      writeFileSync(path.join(outDir, file), await png(page, drawPanel(group.style, n, i), PANEL_PX))
      const url = `static/emoji/${file}`
      let icon = url
      // faces of the default group and the moods get a lighter in-message picture; the others show as in the panel
      if (draft.ownIcon) {
        writeFileSync(path.join(outDir, 'm', file), await png(page, drawInMessage(group.style, n, i), IN_MESSAGE_PX))
        icon = `static/emoji/m/${file}`
      }
      records.push({
        phrase: `[${draft.word}]`,
        value: `[${draft.word}]`,
        url,
        icon,
        category: group.name === '默认' ? '' : group.name,
        type: 'face',
        hot: i < 8 ? 1 : 0,
        common: i < 16 ? 1 : 0,
        picid: '',
      })
    }
  }
  writeFileSync(jsonFile, `${JSON.stringify(records, null, 1)}\n`)
  console.log(`${records.length} emoji, ${records.filter((r) => r.icon !== r.url).length} with their own in-message picture`)
} finally {
  await browser.close()
}
