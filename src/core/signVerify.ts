import qs from 'qs'
import { computeSign } from './sign'

/**
 * The server's side of the request signature (see sign.ts): does a received request carry the Sign of its
 * parameters? Kept apart from sign.ts so the app bundle does not carry a query-string parser it never uses.
 */

export type BodyKind = 'query' | 'json' | 'none'

export interface VerifySignOptions {
  /** path after the "/api" prefix, e.g. `/kivo/Parks/edit` */
  pathname: string
  /** the raw query string as received, without "?" */
  rawQuery: string
  body?: unknown
  bodyKind: BodyKind
  sign: string
  appKey: string
}

/** Query pairs beyond this many are not searched for the split between the path's own query and the data. */
const MAX_QUERY_PAIRS = 1000

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The ways the client may have written the path: as received, and percent-decoded (fetch percent-encodes
 * non-ASCII and blanks of the path, so a path written with Chinese text arrives encoded).
 */
function pathForms(pathname: string, ownPairs: string[]): string[] {
  const own = ownPairs.length > 0 ? `?${ownPairs.join('&')}` : ''
  const forms = [pathname + own, safeDecode(pathname) + own]
  if (own) forms.push(safeDecode(pathname) + safeDecode(own))
  return [...new Set(forms)]
}

function matchesAny(paths: string[], data: unknown, appKey: string, sign: string): boolean {
  return paths.some((path) => sameText(computeSign(path, data, appKey), sign))
}

/** Server side: does `sign` belong to this request? */
export function verifySign(opts: VerifySignOptions): boolean {
  const sign = opts.sign.trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(sign)) return false
  const pairs = opts.rawQuery === '' ? [] : opts.rawQuery.split('&')

  if (opts.bodyKind !== 'query') {
    const data = opts.bodyKind === 'json' ? opts.body : undefined
    return matchesAny(pathForms(opts.pathname, pairs), data, opts.appKey, sign)
  }

  if (pairs.length > MAX_QUERY_PAIRS) return false
  // GET: the data was written after the path's own query text; find where one ends and the other begins
  for (let split = 0; split <= pairs.length; split++) {
    const dataText = pairs.slice(split).join('&')
    const data = qs.parse(dataText, {
      depth: 10,
      arrayLimit: MAX_QUERY_PAIRS,
      parameterLimit: MAX_QUERY_PAIRS,
    })
    if (matchesAny(pathForms(opts.pathname, pairs.slice(0, split)), data, opts.appKey, sign)) return true
  }
  return false
}
