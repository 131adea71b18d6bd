import { toast } from '@/platform/feedback'
import { currentPage, navigateTo, reLaunch } from '@/platform/nav'
import { getDeviceId } from '@/platform/device/deviceId'
import { storedToken } from './storedToken'

export { storedToken }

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
