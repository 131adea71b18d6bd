import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { systemClock, type Clock } from './clock.ts'

/** What a code may be used for. */
export const SMS_EVENTS = ['register', 'login', 'resetpwd', 'changemobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const isSmsEvent = (value: string): value is SmsEvent => (SMS_EVENTS as readonly string[]).includes(value)

export const CODE_TTL_MS = 5 * 60_000
export const SEND_INTERVAL_MS = 60_000
/** Wrong tries after which a code is void, so six digits cannot be walked through. */
export const MAX_CODE_ATTEMPTS = 5

interface Entry {
  hash: string
  expiresAt: number
  attempts: number
}

export interface SmsCodes {
  /** A fresh code for the number and event (replacing an earlier one), or null while the number had a send in the last minute. */
  issue(mobile: string, event: SmsEvent): string | null
  /** Whether the code is the live one for the number and event; a match uses it up. */
  check(mobile: string, event: string, code: string): boolean
  /** Counts as a send to the number without making a code (false while it had one in the last minute). */
  hold(mobile: string): boolean
  /** Whether the number had a send in the last minute. */
  throttled(mobile: string): boolean
  /** Lets the number be sent a code again at once. */
  unthrottle(mobile: string): void
}

export interface SmsCodeOptions {
  /** every code is this value (STANDIN_SMS_CODE) */
  fixedCode?: string | null
  now?: Clock
  /** makes a random code; replaced in tests */
  generate?: () => string
}

const randomCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

const digest = (mobile: string, event: string, code: string): Buffer =>
  createHash('sha256').update(`${mobile}\n${event}\n${code}`).digest()

/** Codes are kept only as hashes, one per number and event, in memory: they live five minutes anyway. */
export function createSmsCodes({ fixedCode = null, now = systemClock, generate = randomCode }: SmsCodeOptions = {}): SmsCodes {
  const codes = new Map<string, Entry>()
  const lastSent = new Map<string, number>()
  const key = (mobile: string, event: string) => `${mobile}\n${event}`

  function prune(at: number): void {
    for (const [k, entry] of codes) if (entry.expiresAt <= at) codes.delete(k)
    for (const [m, sentAt] of lastSent) if (at - sentAt >= SEND_INTERVAL_MS) lastSent.delete(m)
  }

  return {
    issue(mobile, event) {
      const at = now()
      prune(at)
      if (lastSent.has(mobile)) return null
      const code = fixedCode ?? generate()
      codes.set(key(mobile, event), {
        hash: digest(mobile, event, code).toString('hex'),
        expiresAt: at + CODE_TTL_MS,
        attempts: 0,
      })
      lastSent.set(mobile, at)
      return code
    },
    check(mobile, event, code) {
      const k = key(mobile, event)
      const entry = codes.get(k)
      if (!entry || code === '') return false
      if (entry.expiresAt <= now()) {
        codes.delete(k)
        return false
      }
      const match = timingSafeEqual(Buffer.from(entry.hash, 'hex'), digest(mobile, event, code))
      if (match) codes.delete(k)
      else if (++entry.attempts >= MAX_CODE_ATTEMPTS) codes.delete(k)
      return match
    },
    hold(mobile) {
      const at = now()
      prune(at)
      if (lastSent.has(mobile)) return false
      lastSent.set(mobile, at)
      return true
    },
    throttled(mobile) {
      prune(now())
      return lastSent.has(mobile)
    },
    unthrottle(mobile) {
      lastSent.delete(mobile)
    },
  }
}
