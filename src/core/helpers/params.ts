/** Query text ("a=1&b=2", a leading "?" allowed) to an object of its pairs, values as text. */
export function getParam(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key) out[key] = decode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return out
}

/** An object to query text: its pairs joined by "&", keys and values URL-encoded; undefined values left out. */
export function parseParams(params: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}
