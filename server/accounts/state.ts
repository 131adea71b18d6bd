import type { Database } from 'better-sqlite3'
import { DEMO_USER } from '../db/seeds/demo-user.ts'
import type { Settings } from '../settings.ts'
import { createCarrier, type Carrier } from './carrier.ts'
import { systemClock, type Clock } from './clock.ts'
import { createSignInLimiter, type SignInLimiter } from './signInLimiter.ts'
import { createSmsCodes, type SmsCodes } from './smsCodes.ts'
import { createSmsOutbox, type SmsOutbox } from './smsOutbox.ts'

/** What the account routes and the dev controls share while one app runs; nothing of it outlives the process. */
export interface AccountState {
  sms: SmsCodes
  outbox: SmsOutbox
  signIns: SignInLimiter
  carrier: Carrier
}

/** The number of the simulated device SIM: `STANDIN_CARRIER_MOBILE`, by default the demo account's. */
export function carrierMobileSetting(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return env.STANDIN_CARRIER_MOBILE || DEMO_USER.mobile
}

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
