// Vant's icon stylesheet carries its font inline, as a base64 data URL of about 25 KB. Inline, the font rides in the
// first load's render-blocking CSS whether or not an icon is on screen. This plugin writes the font out as a file
// of its own, so the browser fetches it only when a glyph is drawn, and the stylesheet shrinks to its class list.
// The stylesheet also names a copy of the font on an outside host as a fallback; the app loads nothing from outside
// hosts, so that entry is dropped.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/** a further font source on another host: `, url(//host/font.woff) format("woff")` */
const OUTSIDE_FONT = /\s*,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/** The stylesheet with its font sources on outside hosts left out. */
export function dropOutsideFonts(css: string): string {
  return css.replace(OUTSIDE_FONT, '')
}

/** The stylesheet with each inline font swapped for a url() of a file written into `outDir`. */
export function extractInlineFonts(css: string, cssFile: string, outDir: string, baseName: string): string {
  let n = 0
  return css.replace(INLINE_FONT, (_match, format: string, data: string) => {
    const file = join(outDir, `${baseName}${n++ ? `-${n}` : ''}.${format}`)
    mkdirSync(outDir, { recursive: true })
    writeFileSync(file, Buffer.from(data, 'base64'))
    const path = relative(dirname(cssFile), file).split('\\').join('/')
    return `url("${path.startsWith('.') ? path : `./${path}`}")`
  })
}

export function externalIconFont(cacheDir: string): Plugin {
  return {
    name: 'qiwo:external-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      return { code: dropOutsideFonts(extractInlineFonts(code, file, cacheDir, 'vant-icon')), map: null }
    },
  }
}
