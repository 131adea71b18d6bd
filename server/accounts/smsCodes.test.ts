/*
 * Checks the life of an SMS code from issue to use, replacement, expiry or too many wrong tries.
 * Time is a mutable clock object that the store reads through a closure, so moving `clock.now`
 * ages codes and send throttles together.
 */
import { describe, expect, it } from 'vitest'
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS, SEND_INTERVAL_MS, createSmsCodes } from './smsCodes.ts'

/**
 * Each call builds a separate store, so throttles and codes do not leak between tests.
 */
function codesAt(start = 1_000_000) {
  const clock = { now: start }
  return { clock, codes: createSmsCodes({ now: () => clock.now }) }
}

describe('SMS codes', () => {
  it('a code is good for its number and event, once, for five minutes', () => {
    const { clock, codes } = codesAt()
    const a = codes.issue('13900000001', 'login') as string
    expect(codes.check('13900000002', 'login', a)).toBe(false)
    expect(codes.check('13900000001', 'register', a)).toBe(false)
    expect(codes.check('13900000001', 'login', a)).toBe(true)
    expect(codes.check('13900000001', 'login', a)).toBe(false)

    // Using a code up does not lift the send throttle, so a full interval must pass before the
    // number gets another.
    clock.now += SEND_INTERVAL_MS
    const b = codes.issue('13900000001', 'login') as string
    clock.now += CODE_TTL_MS - SEND_INTERVAL_MS - 1
    expect(codes.check('13900000001', 'login', b)).toBe(true)

    clock.now += SEND_INTERVAL_MS
    const c = codes.issue('13900000001', 'login') as string
    // Expiry is inclusive: at exactly `CODE_TTL_MS` after the send the code is already dead.
    clock.now += CODE_TTL_MS
    expect(codes.check('13900000001', 'login', c)).toBe(false)
  })

  it('a new send replaces the earlier code of the same event', () => {
    const clock = { now: 0 }
    const next = ['111111', '222222']
    const codes = createSmsCodes({ now: () => clock.now, generate: () => next.shift() as string })
    const first = codes.issue('13900000001', 'register') as string
    clock.now += SEND_INTERVAL_MS
    const second = codes.issue('13900000001', 'register') as string
    // This miss counts as one wrong try against the second code, which stays live with four left.
    expect(codes.check('13900000001', 'register', first)).toBe(false)
    expect(codes.check('13900000001', 'register', second)).toBe(true)
  })

  it('a number gets one code a minute', () => {
    const { clock, codes } = codesAt()
    expect(codes.issue('13900000001', 'login')).toMatch(/^\d{6}$/)
    clock.now += SEND_INTERVAL_MS - 1
    // At 59,999 ms the send is refused although the event differs, because the throttle is kept
    // per number.
    expect(codes.issue('13900000001', 'resetpwd')).toBeNull()
    expect(codes.issue('13900000002', 'resetpwd')).not.toBeNull()
    clock.now += 1
    expect(codes.issue('13900000001', 'resetpwd')).not.toBeNull()
  })

  it(`voids a code after ${MAX_CODE_ATTEMPTS} wrong tries`, () => {
    const codes = createSmsCodes({ fixedCode: '123456' })
    codes.issue('13900000001', 'login')
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect(codes.check('13900000001', 'login', '000000')).toBe(false)
    // The fifth miss deleted the entry, so even the right code finds nothing to match.
    expect(codes.check('13900000001', 'login', '123456')).toBe(false)
  })
})
