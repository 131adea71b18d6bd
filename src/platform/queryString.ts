/**
 * Canonical query-string text of a parameter set: record keys in code-point order at every level, array items
 * in their order, `r[k]=v` / `a[0]=x` nesting, RFC 3986 percent-encoding, `null` as an empty value, `undefined`,
 * empty arrays and empty records left out. Pure: no DOM or Node APIs (the request signature and the stand-in use it).
 */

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

/** Texts made only of the characters RFC 3986 leaves as they are. */
const UNRESERVED = /^[A-Za-z0-9\-_.~]*$/
const SURROGATE = /[\uD800-\uDFFF]/

function encode(text: string): string {
  // most keys and values need no work at all
  if (UNRESERVED.test(text)) return text
  const whole = SURROGATE.test(text) ? text.replace(LONE_SURROGATE, '\uFFFD') : text
  return encodeURIComponent(whole).replace(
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

