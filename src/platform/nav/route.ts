import type { Query } from './types'

/** Splits "path?a=1&b=2" into the path and its query values (as text). */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { path, query: parseQuery(at < 0 ? '' : url.slice(at + 1)) }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = decode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Resolves a route as screens write it: a leading "/" is absolute; anything else is taken in the folder of
 * the current screen ("about" from "subpackage/user/setting/setting" is "subpackage/user/setting/about").
 * The result has no leading slash.
 */
export function resolveRoute(path: string, currentRoute: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const folder = currentRoute ? currentRoute.split('/').slice(0, -1) : []
  return normalise([...folder, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** The address of a screen: "#/<route>?<query>". */
export function hashOf(route: string, query: Query): string {
  const q = stringifyQuery(query)
  return `#/${route}${q ? `?${q}` : ''}`
}

/** Reads "#/<route>?<query>" back; undefined when the hash names no route. */
export function parseHash(hash: string): { route: string; query: Query } | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const { path, query } = splitUrl(text)
  const route = resolveRoute(`/${path}`, undefined)
  return route ? { route, query } : undefined
}
