import { createBoundedTable } from '../lib/boundedTable.ts'
import { systemClock, type Clock } from './clock.ts'

/** Failures of one account from one client that cost nothing; each one after them doubles the wait. */
export const FREE_SIGN_IN_FAILURES = 5
export const FIRST_WAIT_MS = 15_000
export const LONGEST_WAIT_MS = 10 * 60_000
/** A client's failures for an account are forgotten this long after the last one. */
export const SIGN_IN_WINDOW_MS = 10 * 60_000
export const MAX_TRACKED = 10_000

/**
 * Failed sign-ins per account and client. Past a few failures the client waits before its next try, longer
 * after each further failure; nobody else is slowed, so failures sent from elsewhere cannot lock a user out.
 */
export interface SignInLimiter {
  /** milliseconds this client must still wait before trying this account again; 0 when it may try now */
  wait(account: string, client: string): number
  fail(account: string, client: string): void
  /** a successful sign-in forgets the failures of this account from this client */
  succeed(account: string, client: string): void
  readonly size: number
}

interface Failures {
  count: number
  last: number
}

export function waitAfter(count: number): number {
  if (count < FREE_SIGN_IN_FAILURES) return 0
  return Math.min(FIRST_WAIT_MS * 2 ** (count - FREE_SIGN_IN_FAILURES), LONGEST_WAIT_MS)
}

export function createSignInLimiter(now: Clock = systemClock, maxTracked = MAX_TRACKED): SignInLimiter {
  const table = createBoundedTable<Failures>({
    maxEntries: maxTracked,
    // account keys are short (see limiterKey); the client part is an address
    maxKeyLength: 128,
    expired: (entry, at) => at - entry.last >= Math.max(SIGN_IN_WINDOW_MS, waitAfter(entry.count)),
    now,
  })
  const key = (account: string, client: string) => `${client}\n${account}`

  return {
    wait(account, client) {
      const entry = table.get(key(account, client))
      if (!entry) return 0
      return Math.max(0, entry.last + waitAfter(entry.count) - now())
    },
    fail(account, client) {
      const k = key(account, client)
      const entry = table.get(k)
      table.set(k, { count: (entry?.count ?? 0) + 1, last: now() })
    },
    succeed(account, client) {
      table.delete(key(account, client))
    },
    get size() {
      return table.size
    },
  }
}
