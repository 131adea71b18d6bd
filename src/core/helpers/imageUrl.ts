/** Picture addresses; kept apart from the picture viewer so the early requests (src/early) can name a picture. */
import { config } from '@/core/config'

/** Placeholder kinds for an empty picture path. */
export type Placeholder = 'avatar' | 'transparent'

/** The packaged default avatar. */
export const AVATAR_PLACEHOLDER = 'static/images/avatar.png'
/** A transparent 1×1 GIF. */
export const TRANSPARENT_PIXEL =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const ABSOLUTE = /^([a-z][a-z\d+.-]*:|\/\/)/i

/** Joins a path to a base with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * The address to show a picture from. A path (as server records keep it) is joined to the CDN base; an absolute
 * address (http(s), protocol-relative, data:, blob:) is used unchanged. Width, height, mode and format ask the CDN
 * for a scaled copy with the query `w`, `h`, `m`, `f` (each only when given, 0 meaning free); they are added to
 * CDN paths only, never to outside addresses. An empty path gives the placeholder of the kind asked for, or ''.
 */
export function oss(
  path: string | 0 | null | undefined,
  width = 0,
  height = 0,
  mode: number = 0,
  placeholder?: Placeholder | '',
  format?: string,
): string {
  const src = typeof path === 'string' ? path.trim() : ''
  if (!src) {
    if (placeholder === 'avatar') return AVATAR_PLACEHOLDER
    if (placeholder === 'transparent') return TRANSPARENT_PIXEL
    return ''
  }
  if (ABSOLUTE.test(src)) return src
  const query: string[] = []
  if (width > 0) query.push(`w=${Math.round(width)}`)
  if (height > 0) query.push(`h=${Math.round(height)}`)
  if (query.length > 0 && mode > 0) query.push(`m=${mode}`)
  if (query.length > 0 && format) query.push(`f=${encodeURIComponent(format)}`)
  const url = joinUrl(config.cdnurl, src)
  const q = query.join('&')
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
}
