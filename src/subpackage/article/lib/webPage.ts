import { oss } from '@/core/helpers'

/**
 * The address an advert's web page is shown from: a path is taken from the CDN, a full address as it is; only
 * http and https pages are shown (null for anything else, such as a script or data address).
 */
export function webPageAddress(url: string): string | null {
  const address = oss(url)
  if (!address) return null
  try {
    const parsed = new URL(address, globalThis.location?.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
