import { debugLog } from './log'

/** A JSON file packaged with the app (under `static/`); null when it cannot be read. */
export async function loadPackagedJson<T>(path: string): Promise<T | null> {
  try {
    const res = await fetch(path)
    return res.ok ? ((await res.json()) as T) : null
  } catch (err) {
    debugLog('asset-fail', path, String(err))
    return null
  }
}
