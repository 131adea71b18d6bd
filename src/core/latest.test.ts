/*
 * Settles promises by hand, so the test and not timing decides which reply comes first.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'
import { deferred } from '@/test/replies'

describe('latestOnly', () => {
  it('drops a reply that arrives after a later request was made', async () => {
    const latest = latestOnly()
    const slow = deferred<string>()
    const fast = deferred<string>()
    const first = latest.run(slow.promise)
    const second = latest.run(fast.promise)
    fast.resolve('上海')
    // The older request finishes last: it holds ticket 1 while the counter is at 2, so its value
    // is discarded.
    slow.resolve('')
    expect(await second).toBe('上海')
    expect(await first).toBeUndefined()
  })

  it('drop makes a reply on its way count for nothing; later requests pass', async () => {
    const latest = latestOnly()
    const pending = deferred<number>()
    const first = latest.run(pending.promise)
    // Moves the counter from 1 to 2; the next run takes 3 and matches.
    latest.drop()
    pending.resolve(1)
    expect(await first).toBeUndefined()
    expect(await latest.run(Promise.resolve(2))).toBe(2)
  })
})
