/*
 * Drives the simulated carrier with a hand-set clock, following a number from token to proof to
 * sign-in without real waiting.
 */
import { describe, expect, it } from 'vitest'
import { PROOF_TTL_MS, TOKEN_TTL_MS, createCarrier, maskMobile } from './carrier.ts'

describe('simulated carrier', () => {
  it('masks the middle four digits', () => {
    expect(maskMobile('13800138000')).toBe('138****8000')
  })

  it('a token stands for the SIM number at the time of confirming, until it expires', () => {
    const clock = { now: 0 }
    const carrier = createCarrier('13800138000', () => clock.now)
    const token = carrier.authorize()
    carrier.setMobile('13900000001')
    // Neither refused call uses up the token, since it is deleted only once all checks pass; the
    // third exchange still succeeds.
    expect(carrier.exchange({ ...token, openid: 'other' }, 'd')).toBeNull()
    expect(carrier.exchange(token, '')).toBeNull()
    expect(carrier.exchange(token, 'd')).toBe('13800138000')

    const late = carrier.authorize()
    // Expiry includes the boundary: a token issued at 0 is already gone at exactly 600000 ms.
    clock.now += TOKEN_TTL_MS
    expect(carrier.exchange(late, 'd')).toBeNull()
  })

  it('a proof is for one device and one sign-in, for five minutes', () => {
    const clock = { now: 0 }
    const carrier = createCarrier('13800138000', () => clock.now)
    carrier.exchange(carrier.authorize(), 'd1')
    // Asking from the wrong device leaves the proof in place for d1.
    expect(carrier.takeProof('13800138000', 'd2')).toBe(false)
    expect(carrier.takeProof('13800138000', 'd1')).toBe(true)
    expect(carrier.takeProof('13800138000', 'd1')).toBe(false)

    carrier.exchange(carrier.authorize(), 'd1')
    clock.now += PROOF_TTL_MS
    expect(carrier.takeProof('13800138000', 'd1')).toBe(false)
  })
})
