/*
 * Checks `scheduleTakeOver` with the default timers under a fake clock moved by hand, then with
 * stub timers whose stored callback the test fires itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Timers } from '@/platform/timers'
import { scheduleTakeOver, TAKE_OVER_MS } from './takeOver'

afterEach(() => {
  vi.useRealTimers()
})

describe('the take-over of the host value', () => {
  it('runs once, 300 ms after it is scheduled', () => {
    vi.useFakeTimers()
    const apply = vi.fn()
    scheduleTakeOver(apply)
    // Stops at 299 ms, so the next single millisecond pins the exact moment of the call.
    vi.advanceTimersByTime(TAKE_OVER_MS - 1)
    expect(apply).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(apply).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('does not run once cancelled', () => {
    vi.useFakeTimers()
    const apply = vi.fn()
    scheduleTakeOver(apply)()
    vi.advanceTimersByTime(TAKE_OVER_MS)
    expect(apply).not.toHaveBeenCalled()
  })

  it('uses the timers it is given', () => {
    const pending: Array<() => void> = []
    // `push` returns the new length, so the handle given back here is 1.
    const timers: Timers = {
      setTimeout: vi.fn((fn: () => void) => pending.push(fn)),
      clearTimeout: vi.fn(),
    }
    const apply = vi.fn()
    const cancel = scheduleTakeOver(apply, timers)
    expect(timers.setTimeout).toHaveBeenCalledWith(expect.any(Function), 300)
    pending[0]()
    expect(apply).toHaveBeenCalledTimes(1)
    // The fired callback has already cleared the pending flag, so a late cancel skips
    // `clearTimeout`.
    cancel()
    expect(timers.clearTimeout).not.toHaveBeenCalled()
  })
})
