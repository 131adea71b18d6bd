import DOMPurify from 'dompurify'
import { config } from './config'

/**
 * Server markup (billing rules, article bodies, exchange notes) made safe for `v-html`. It keeps what rules text
 * needs and nothing that could run code, reach another site or restyle the app around it:
 * - HTML only: no SVG or MathML, no scripts, styles, frames, objects or forms, no event handler attributes;
 * - no `class` (the app's own classes could cover the screen), `srcset`, `target`, form or frame attributes;
 *   ids and names get a prefix, so they cannot shadow the page's own names;
 * - `style` rebuilt from text properties only (colours, weight, slant, alignment, decoration); never position,
 *   size, spacing, transforms or `url(`;
 * - links and pictures only to our own origin, the picture host and `tel:`.
 */

/** Elements that never come through, whatever the HTML profile allows. */
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'noscript',
  'template',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'dialog',
]

/** The attributes rules text uses; every other one goes (`class`, `srcset`, `target`, form and frame attributes…). */
const ALLOWED_ATTR = new Set(['href', 'src', 'alt', 'title', 'style', 'colspan', 'rowspan', 'id', 'name', 'align'])

/** Attributes that hold an address, checked against the allowed places. */
const ADDRESS_ATTRS = new Set(['href', 'src'])

/** Text properties a rule may set, each with the values it may take (after the browser has normalised them). */
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/i
const STYLE_RULES: Readonly<Record<string, RegExp>> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic|oblique)$/,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'text-decoration': /^[a-z\s-]+$/,
}

/** Our origin and the picture host: the places a link or a picture may lead to. */
function allowedOrigins(): Set<string> {
  const origins = new Set<string>()
  if (typeof location !== 'undefined') origins.add(location.origin)
  try {
    origins.add(new URL(config.cdnurl, typeof location !== 'undefined' ? location.href : undefined).origin)
  } catch {
    // no usable picture host: our origin alone
  }
  return origins
}

export function allowedAddress(value: string, origins: ReadonlySet<string>): boolean {
  const text = value.trim()
  if (text === '') return false
  if (/^tel:[\d+\-\s()]+$/i.test(text)) return true
  let url: URL
  try {
    url = new URL(text, typeof location !== 'undefined' ? location.href : 'http://invalid.local/')
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && origins.has(url.origin)
}

/** A style attribute reduced to the allowed text properties, read through the browser's own CSS parser. */
function cleanStyle(value: string, parser: HTMLElement): string {
  parser.setAttribute('style', value)
  const kept: string[] = []
  for (const [property, allowed] of Object.entries(STYLE_RULES)) {
    const v = parser.style.getPropertyValue(property).trim()
    if (v && !/url\(|expression|image|var\(/i.test(v) && allowed.test(v)) kept.push(`${property}: ${v};`)
  }
  parser.removeAttribute('style')
  return kept.join(' ')
}

let hooked = false
let origins = new Set<string>()
let styleParser: HTMLElement | null = null

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    if (!ALLOWED_ATTR.has(name)) {
      data.keepAttr = false
      return
    }
    if (ADDRESS_ATTRS.has(name) && !allowedAddress(data.attrValue, origins)) {
      data.keepAttr = false
      return
    }
    if (name === 'style') {
      // parsed in a document of its own, so nothing it names is fetched
      styleParser ??= document.implementation.createHTMLDocument('').createElement('span')
      const style = cleanStyle(data.attrValue, styleParser)
      if (style) data.attrValue = style
      else data.keepAttr = false
    }
  })
}

export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  origins = allowedOrigins()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
  })
}
