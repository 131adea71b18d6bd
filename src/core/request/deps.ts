import { toast } from '@/platform/feedback'
import { currentPage, navigateTo, reLaunch } from '@/platform/nav'
import { getDeviceId } from '@/platform/device/deviceId'
import { getStorageText } from '@/platform/storage'
import { SESSION, readStored } from '@/core/storageKeys'

/** What the pipeline needs from the platform; tests replace any of them through `installRequestPipeline`. */
export interface PipelineDeps {
  toast(text: string, icon: 'none' | 'error'): void
  navigateTo(url: string): Promise<void> | void
  reLaunch(url: string): Promise<void> | void
  deviceId(): string
  /** the stored session's token, or undefined when signed out */
  token(): string | undefined
  setTimeout(run: () => void, ms: number): void
  /** route of the screen on top, without a leading slash */
  currentRoute(): string | undefined
}

let sessionText: string | null | undefined
let sessionToken: string | undefined

/**
 * Read on every request, so a sign-in or sign-out takes effect on the next one; the stored session is parsed
 * again only when its text changed.
 */
export function storedToken(): string | undefined {
  const text = getStorageText(SESSION.name)
  if (text !== sessionText || text === null) {
    sessionText = text
    sessionToken = readStored(SESSION)?.token
  }
  return sessionToken
}

export const defaultDeps: Readonly<PipelineDeps> = Object.freeze({
  toast: (text: string, icon: 'none' | 'error') => toast(text, icon),
  navigateTo,
  reLaunch,
  deviceId: getDeviceId,
  token: storedToken,
  setTimeout: (run: () => void, ms: number) => {
    setTimeout(run, ms)
  },
  currentRoute: () => currentPage()?.route,
})

let current: PipelineDeps = { ...defaultDeps }

export function pipelineDeps(): PipelineDeps {
  return current
}

export function setPipelineDeps(overrides: Partial<PipelineDeps> = {}): void {
  current = { ...defaultDeps, ...overrides }
}
