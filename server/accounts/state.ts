import type { Database } from 'better-sqlite3'
import { DEMO_USER } from '../db/seeds/demo-user.ts'
import type { Settings } from '../settings.ts'
import { createCarrier, type Carrier } from './carrier.ts'
import { systemClock, type Clock } from './clock.ts'
import { createSignInLimiter, type SignInLimiter } from './signInLimiter.ts'
import { createWindowCounter, type WindowCounter } from '../lib/boundedTable.ts'
import { createSmsCodes, type SmsCodes } from './smsCodes.ts'
import { createSmsOutbox, type SmsOutbox } from './smsOutbox.ts'

/** What the account routes and the dev controls share while one app runs; nothing of it outlives the process. */
export interface AccountState {
  sms: SmsCodes
  outbox: SmsOutbox
  /** password failures; they never slow down a sign-in by SMS code */
  signIns: SignInLimiter
  /** wrong SMS codes at sign-in */
  codeSignIns: SignInLimiter
  /** codes sent per client, whatever the number */
  smsSends: WindowCounter
  carrier: Carrier
}

/** The number of the simulated device SIM: `STANDIN_CARRIER_MOBILE`, by default the demo account's. */
export function carrierMobileSetting(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return env.STANDIN_CARRIER_MOBILE || DEMO_USER.mobile
}

/** Codes one client may have sent in a window, across numbers (each number also waits a minute between codes). */
export const SMS_SENDS_PER_CLIENT = 10
export const SMS_CLIENT_WINDOW_MS = 10 * 60_000

// keyed by the app's database, which the API routes and the dev controls both reach, one state per app
const states = new WeakMap<Database, AccountState>()

export function createAccountState(
  settings: Pick<Settings, 'smsCode' | 'dev'>,
  carrierMobile: string,
  now: Clock = systemClock,
): AccountState {
  return {
    sms: createSmsCodes({ fixedCode: settings.smsCode, now }),
    outbox: createSmsOutbox(settings.dev),
    signIns: createSignInLimiter(now),
    codeSignIns: createSignInLimiter(now),
    smsSends: createWindowCounter({ limit: SMS_SENDS_PER_CLIENT, windowMs: SMS_CLIENT_WINDOW_MS, now }),
    carrier: createCarrier(carrierMobile, now),
  }
}

export function accountState(db: Database, settings: Pick<Settings, 'smsCode' | 'dev'>): AccountState {
  let state = states.get(db)
  if (!state) {
    state = createAccountState(settings, carrierMobileSetting())
    states.set(db, state)
  }
  return state
}
