import qs from 'qs'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * Request signature, shared by the app and the stand-in server (no DOM or Node APIs here).
 *
 * Parameter set: the request's `data` when it is a plain object (otherwise an empty set), plus `appKey`.
 * Serialisation (query-string text):
 *   - record keys are put in code-point order at every level of nesting; array items keep their order;
 *   - nested records are written `r[k]=v`, arrays `a[0]=x&a[1]=y`, arrays of records `a[0][k]=v`;
 *   - every key and value is percent-encoded per RFC 3986 (only A-Z a-z 0-9 - _ . ~ stay as they are, so the
 *     brackets of a key become %5B and %5D, a blank %20);
 *   - `null` is an empty value (`k=`); `undefined` and functions are left out of records, and empty arrays and empty
 *     records are left out altogether; inside an array `undefined` counts as `null` (as JSON writes it);
 *   - true/false and numbers are written as JavaScript writes them, a Date as its ISO text.
 * Text: "/api" + the path as the caller gave it (with any query text it holds) + "?" + the serialisation.
 * Sign: lowercase hex SHA-256 of the text's UTF-8 bytes.
 *
 * The serialiser is our own rather than `qs.stringify(..., { sort })`: qs applies the sort to array indices too,
 * which puts `a[10]` before `a[2]` once an array holds more than ten items.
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

export function codePointCompare(a: string, b: string): number {
  let i = 0
  let j = 0
  while (i < a.length && j < b.length) {
    const x = a.codePointAt(i) as number
    const y = b.codePointAt(j) as number
    if (x !== y) return x < y ? -1 : 1
    i += x > 0xffff ? 2 : 1
    j += y > 0xffff ? 2 : 1
  }
  return a.length - i === b.length - j ? 0 : a.length - i < b.length - j ? -1 : 1
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function encode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

function scalarText(value: unknown): string | undefined {
  if (value === null) return ''
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      return value instanceof Date ? value.toISOString() : undefined
  }
}

function walk(prefix: string, value: unknown, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => walk(`${prefix}[${index}]`, item === undefined ? null : item, out))
    return
  }
  const text = scalarText(value)
  if (text !== undefined) {
    out.push(`${encode(prefix)}=${encode(text)}`)
    return
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record).sort(codePointCompare)) walk(`${prefix}[${key}]`, record[key], out)
  }
  // undefined, functions and symbols are left out
}

/** Canonical query-string text of a parameter set (see the comment at the top). */
export function serializeParams(params: Record<string, unknown>): string {
  const out: string[] = []
  for (const key of Object.keys(params).sort(codePointCompare)) walk(key, params[key], out)
  return out.join('&')
}

function paramSet(data: unknown, appKey: string): Record<string, unknown> {
  return { ...(isPlainRecord(data) ? data : {}), appKey }
}

/** The text that is digested: "/api" + path + "?" + serialised parameters. */
export function signText(path: string, data: unknown, appKey: string): string {
  return `/api${path}?${serializeParams(paramSet(data, appKey))}`
}

export function digest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/** Value of the `Sign` header. */
export function computeSign(path: string, data: unknown, appKey: string): string {
  return digest(signText(path, data, appKey))
}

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
