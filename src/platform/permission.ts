import { reactive } from 'vue'
import { debugLog } from './log'

/**
 * Permission prompts: an explanatory banner shown while the browser asks the user for the permission a device
 * capability needs. Texts are registered at start; `withPermission` wraps the task that triggers the request.
 */
export type Capability =
  | 'chooseImage'
  | 'chooseVideo'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'startRecord'
  | 'startLocationUpdate'
  | 'scanCode'

export interface PermissionPromptState {
  visible: boolean
  text: string
}

/** Drawn by PermissionBanner.vue. */
export const permissionPrompt = reactive<PermissionPromptState>({ visible: false, text: '' })

/** The browser permission behind each capability; capabilities without one always show their prompt. */
const browserPermission: Partial<Record<Capability, PermissionName>> = {
  chooseImage: 'camera',
  chooseVideo: 'camera',
  scanCode: 'camera',
  getLocation: 'geolocation',
  startLocationUpdate: 'geolocation',
  startRecord: 'microphone',
}

const texts = new Map<Capability, string>()

/** Live PermissionStatus objects (their `state` follows the user's choices), or null where the query failed. */
const statuses = new Map<PermissionName, PermissionStatus | null>()
const lookups = new Map<PermissionName, Promise<PermissionStatus | null>>()

function lookUp(name: PermissionName): Promise<PermissionStatus | null> {
  let pending = lookups.get(name)
  if (!pending) {
    const permissions =
      typeof navigator === 'undefined' ? undefined : (navigator.permissions as Permissions | undefined)
    let query: Promise<PermissionStatus | null>
    try {
      query = permissions ? permissions.query({ name }) : Promise.resolve(null)
    } catch (err) {
      query = Promise.reject(err)
    }
    pending = query
      .catch((err: unknown) => {
        // some browsers do not know every name ('camera' in Firefox): treat as unknown
        debugLog('permission-query-fail', name, String(err))
        return null
      })
      .then((status) => {
        statuses.set(name, status)
        return status
      })
    lookups.set(name, pending)
  }
  return pending
}

/** The browser will not ask the user: already granted, or refused for good. */
function settled(status: PermissionStatus | null | undefined): boolean {
  return status?.state === 'granted' || status?.state === 'denied'
}

const active: Array<{ text: string }> = []

function show(text: string): { text: string } {
  const entry = { text }
  active.push(entry)
  Object.assign(permissionPrompt, { visible: true, text })
  return entry
}

function hide(entry: { text: string }): void {
  const at = active.indexOf(entry)
  if (at < 0) return
  active.splice(at, 1)
  const top = active[active.length - 1]
  if (top) permissionPrompt.text = top.text
  else permissionPrompt.visible = false
}

export function registerPermissionPrompt(capability: Capability, text: string): void {
  texts.set(capability, text)
  const name = browserPermission[capability]
  // ask early so that the first `withPermission` already knows whether to show anything
  if (name) void lookUp(name)
}

/**
 * Runs `task` (which triggers the browser's own permission request) with the capability's text shown at the top of
 * the screen, and hides it when the task settles either way. Nothing is shown when no text is registered or the
 * browser reports the permission as granted or denied (then it does not ask). The task is started synchronously, so
 * a file picker opened inside it still runs within the user's tap.
 */
export async function withPermission<T>(capability: Capability, task: () => Promise<T>): Promise<T> {
  const text = texts.get(capability)
  const name = browserPermission[capability]
  const known = name && statuses.has(name)
  if (!text || (name && known && settled(statuses.get(name)))) return task()

  const entry = show(text)
  if (name && !known) {
    void lookUp(name).then((status) => {
      if (settled(status)) hide(entry)
    })
  }
  try {
    return await task()
  } finally {
    hide(entry)
  }
}
