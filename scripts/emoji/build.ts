// Draws the chat's emoji set: 184 faces and symbols as small SVG pictures under public/static/emoji/, and the
// record list public/static/json/emotions.json the chat screens read. Every picture is drawn here; run
//   npx tsx scripts/emoji/build.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { EMOJI_GROUPS, type EmojiDraft } from './phrases.ts'
import { drawPanel, drawInMessage } from './draw.ts'
import type { EmojiRecord } from '../../src/components/chat/emoji.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const outDir = path.join(root, 'public', 'static', 'emoji')
const jsonFile = path.join(root, 'public', 'static', 'json', 'emotions.json')

rmSync(outDir, { recursive: true, force: true })
mkdirSync(path.join(outDir, 'm'), { recursive: true })
mkdirSync(path.dirname(jsonFile), { recursive: true })

const records: EmojiRecord[] = []
let n = 0
for (const group of EMOJI_GROUPS) {
  group.items.forEach((draft: EmojiDraft, i) => {
    n++
    const file = `${n}.svg`
    writeFileSync(path.join(outDir, file), drawPanel(group.style, n, i))
    const url = `static/emoji/${file}`
    let icon = url
    // faces of the default group and the moods get a lighter in-message picture; the others show as in the panel
    if (draft.ownIcon) {
      writeFileSync(path.join(outDir, 'm', file), drawInMessage(group.style, n, i))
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
  })
}
writeFileSync(jsonFile, `${JSON.stringify(records, null, 1)}\n`)
console.log(`${records.length} emoji, ${records.filter((r) => r.icon !== r.url).length} with their own in-message picture`)
