import { platformSettings } from '../settings'

let override: string | null = null

/** Where the carrier's service answers: the simulated carrier beside the API server, unless set otherwise. */
export function univerifyEndpoint(): string {
  if (override !== null) return override
  try {
    return `${new URL(platformSettings.appurl).origin}/dev/univerify`
  } catch {
    return '/dev/univerify'
  }
}

export function setUniverifyEndpoint(url: string | null): void {
  override = url === null ? null : url.replace(/\/+$/, '')
}
