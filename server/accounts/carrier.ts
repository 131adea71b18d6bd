import { randomBytes } from 'node:crypto'
import { systemClock, type Clock } from './clock.ts'

/** How long the provider's `access_token` may be exchanged for the number, and the number then used to sign in. */
export const TOKEN_TTL_MS = 10 * 60_000
export const PROOF_TTL_MS = 5 * 60_000

export interface CarrierInfo {
  /** the SIM's number with its middle four digits hidden */
  maskedNumber: string
  /** the carrier's name, shown with its terms on the provider page */
  operator: string
  /** the title of the carrier's own service terms */
  terms: string
}

export interface CarrierToken {
  openid: string
  access_token: string
}

/**
 * The simulated carrier behind the one-tap login: the device's SIM holds one number (`STANDIN_CARRIER_MOBILE`);
 * the provider page gets a one-use token for it, the `getPhoneNumber` function turns the token into the number,
 * and that exchange leaves a proof which `/tavomart/user/mobilelogin` needs, so a bare number signs nobody in.
 */
export interface Carrier {
  info(): CarrierInfo
  /** the SIM's number, for the dev controls */
  mobile(): string
  /** puts another SIM in the device (dev control) */
  setMobile(mobile: string): void
  /** the user confirmed on the provider page */
  authorize(): CarrierToken
  /** the number a token stands for, or null (unknown, used or expired); leaves a proof for the device */
  exchange(token: CarrierToken, deviceId: string): string | null
  /** whether the device proved this number lately; a proof signs in once */
  takeProof(mobile: string, deviceId: string): boolean
}

const CHINA_MOBILE = Object.freeze({
  operator: '中国移动',
  terms: '《中国移动认证服务条款》',
})

export const maskMobile = (mobile: string): string =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile

const newId = (): string => randomBytes(24).toString('base64url')

export function createCarrier(simMobile: string, now: Clock = systemClock): Carrier {
  let sim = simMobile
  const tokens = new Map<string, { openid: string; mobile: string; expiresAt: number }>()
  const proofs = new Map<string, { deviceId: string; expiresAt: number }[]>()

  function prune(at: number): void {
    for (const [k, t] of tokens) if (t.expiresAt <= at) tokens.delete(k)
    for (const [m, list] of proofs) {
      const live = list.filter((p) => p.expiresAt > at)
      if (live.length > 0) proofs.set(m, live)
      else proofs.delete(m)
    }
  }

  return {
    info: () => ({ maskedNumber: maskMobile(sim), ...CHINA_MOBILE }),
    mobile: () => sim,
    setMobile(mobile) {
      sim = mobile
    },
    authorize() {
      prune(now())
      const token = { openid: newId(), access_token: newId() }
      tokens.set(token.access_token, { openid: token.openid, mobile: sim, expiresAt: now() + TOKEN_TTL_MS })
      return token
    },
    exchange({ openid, access_token }, deviceId) {
      const at = now()
      prune(at)
      const entry = tokens.get(access_token)
      if (!entry || entry.openid !== openid || deviceId === '') return null
      tokens.delete(access_token)
      proofs.set(entry.mobile, [...(proofs.get(entry.mobile) ?? []), { deviceId, expiresAt: at + PROOF_TTL_MS }])
      return entry.mobile
    },
    takeProof(mobile, deviceId) {
      prune(now())
      const list = proofs.get(mobile) ?? []
      const at = list.findIndex((p) => p.deviceId === deviceId)
      if (deviceId === '' || at < 0) return false
      list.splice(at, 1)
      return true
    },
  }
}
