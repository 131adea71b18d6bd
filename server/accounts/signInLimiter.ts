import { systemClock, type Clock } from './clock.ts'

export const MAX_SIGN_IN_FAILURES = 5
export const SIGN_IN_WINDOW_MS = 10 * 60_000

/** Failed sign-ins per account: after five within ten minutes the account refuses sign-ins until the window passes. */
export interface SignInLimiter {
  locked(key: string): boolean
  fail(key: string): void
  /** a successful sign-in forgets the failures */
  succeed(key: string): void
}

export function createSignInLimiter(now: Clock = systemClock): SignInLimiter {
  const failures = new Map<string, number[]>()

  function recent(key: string): number[] {
    const since = now() - SIGN_IN_WINDOW_MS
    const list = (failures.get(key) ?? []).filter((at) => at > since)
    if (list.length > 0) failures.set(key, list)
    else failures.delete(key)
    return list
  }

  return {
    locked: (key) => recent(key).length >= MAX_SIGN_IN_FAILURES,
    fail(key) {
      failures.set(key, [...recent(key), now()])
    },
    succeed(key) {
      failures.delete(key)
    },
  }
}
