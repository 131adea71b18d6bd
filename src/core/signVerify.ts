import qs from 'qs'
import { codePointCompare, serializeParams, signedParams } from './sign'
import { sha256Hex } from './sha256'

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
  /** SHA-256 as lowercase hex; the server passes its native one */
  digest?: (text: string) => string
}

/**
 * A GET with more query pairs than this is refused before any hashing: no screen sends more than a dozen, and
 * every extra pair is one more split to try.
 */
export const MAX_GET_PAIRS = 64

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

function matchesAny(paths: string[], data: unknown, opts: VerifySignOptions, sign: string): boolean {
  const digest = opts.digest ?? sha256Hex
  const params = signedParams(data, opts.appKey)
  return paths.some((path) => sameText(digest(`/api${path}?${params}`), sign))
}

/** Top-level key of a serialised pair: `r%5Bk%5D=v` → `r`. */
function topKey(pair: string): string {
  const eq = pair.indexOf('=')
  const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
  const bracket = key.indexOf('[')
  return bracket < 0 ? key : key.slice(0, bracket)
}

/**
 * First split the data may start at: the serialiser writes top-level keys in code-point order, so the data is
 * a run of pairs with non-decreasing top-level keys that reaches the end of the query.
 */
function firstCandidate(pairs: string[]): number {
  let start = pairs.length
  let next: string | undefined
  while (start > 0) {
    const key = topKey(pairs[start - 1])
    if (next !== undefined && codePointCompare(key, next) > 0) break
    next = key
    start--
  }
  return start
}

/** The data a GET suffix stands for, when the suffix is exactly what the serialiser writes for it. */
function canonicalData(pairs: string[], split: number): Record<string, unknown> | undefined {
  const rest = pairs.slice(split)
  const text = rest.join('&')
  const data = rest.some((pair) => pair.includes('%5B'))
    ? qs.parse(text, { depth: 10, arrayLimit: MAX_GET_PAIRS, parameterLimit: MAX_GET_PAIRS })
    : flatData(rest)
  return serializeParams(data) === text ? data : undefined
}

/** Pairs without nesting (the usual GET): each key once, as the serialiser writes them. */
function flatData(pairs: string[]): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  for (const pair of pairs) {
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (Object.hasOwn(data, key)) return {}
    data[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return data
}

/** Server side: does `sign` belong to this request? */
export function verifySign(opts: VerifySignOptions): boolean {
  const sign = opts.sign.trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(sign)) return false
  const pairs = opts.rawQuery === '' ? [] : opts.rawQuery.split('&')

  if (opts.bodyKind !== 'query') {
    const data = opts.bodyKind === 'json' ? opts.body : undefined
    return matchesAny(pathForms(opts.pathname, pairs), data, opts, sign)
  }

  if (pairs.length > MAX_GET_PAIRS) return false
  // GET: the data was written after the path's own query text; find where one ends and the other begins
  for (let split = firstCandidate(pairs); split <= pairs.length; split++) {
    const data = canonicalData(pairs, split)
    if (data && matchesAny(pathForms(opts.pathname, pairs.slice(0, split)), data, opts, sign)) return true
  }
  return false
}
