import DOMPurify from 'dompurify'

/** Elements that never come through: they run code, load other documents, restyle the app or post data. */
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
]

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // every event handler attribute goes, whatever the allow list says
    if (data.attrName.toLowerCase().startsWith('on')) data.keepAttr = false
  })
}

/**
 * Server markup (billing rules, article bodies) made safe for `v-html`: no scripts, styles, frames, embedded
 * objects or forms, no event handler attributes, and no `javascript:` or other script addresses (DOMPurify's
 * address rule). Text formatting, tables, links and pictures stay.
 */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
