/*
 * Drives the limiter with a hand-moved clock, so the size ceiling, the forgetting of old failures
 * and the doubling waits can be checked without real time passing.
 */
import { describe, expect, it } from 'vitest'
import { createSignInLimiter, waitAfter, SIGN_IN_WINDOW_MS } from './signInLimiter.ts'

describe('the sign-in limiter', () => {
  it('keeps at most its ceiling of entries however many names fail', () => {
    let at = 0
    const limiter = createSignInLimiter(() => at, 100)
    for (let i = 0; i < 5000; i++) {
      at += 1
      limiter.fail(`name:${i}${'x'.repeat(1000)}`, '10.0.0.1')
    }
    expect(limiter.size).toBeLessThanOrEqual(100)
    // the newest entries are the ones kept
    expect(limiter.wait(`name:4999${'x'.repeat(1000)}`, '10.0.0.1')).toBe(0)
  })

  it('drops failures once their window has passed', () => {
    let at = 0
    const limiter = createSignInLimiter(() => at, 100)
    for (let i = 0; i < 50; i++) limiter.fail(`name:${i}`, 'c')
    // Exactly one window is enough, as expiry compares with `>=`. The 301 failures that follow
    // share one key, so one entry remains.
    at += SIGN_IN_WINDOW_MS
    limiter.fail('name:new', 'c')
    for (let i = 0; i < 300; i++) limiter.fail('name:new', 'c')
    expect(limiter.size).toBe(1)
  })

  // The fifth failure is the first to cost anything. Twenty would give 15,000 × 2^15 ms, so the
  // ten-minute cap applies.
  it.each([
    [4, 0],
    [5, 15_000],
    [6, 30_000],
    [7, 60_000],
    [20, 10 * 60_000],
  ])('after %i failures waits %i ms', (count, ms) => {
    expect(waitAfter(count)).toBe(ms)
  })
})
