import { getStorage, setStorage } from '../storage'

/** Storage key of the device's unique id; kept apart from every app key so a sign-out never clears it. */
export const DEVICE_ID_KEY = 'device:uuid'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

let cached = ''

function randomUuid(): string {
  const c = globalThis.crypto
  // randomUUID exists only in secure contexts; getRandomValues everywhere
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The device's unique id: made once, kept in storage so it survives restarts; a damaged stored value is replaced. */
export function getDeviceId(): string {
  if (cached) return cached
  const stored = getStorage<unknown>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && UUID.test(stored)) {
    cached = stored
  } else {
    cached = randomUuid()
    setStorage(DEVICE_ID_KEY, cached)
  }
  return cached
}
