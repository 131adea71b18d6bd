import type { Seed } from './types.ts'
import { insertUserCoupon } from '../../routes/kivo/couponRepository.ts'
import { findUserByMobile } from '../../users/repository.ts'
import { DEMO_USER } from './demo-user.ts'
import { SAMPLE_LOTS } from './catalogue-lots.ts'

const DAY = 86_400

/**
 * The demo user's coupons: a general one and one of the showcase lot, both reached by a one-day booking there
 * (40.00 outdoor, 60.00 indoor), and a general one no short stay reaches.
 */
export const DEMO_COUPONS = Object.freeze([
  { parksId: 0, maxCents: 2000, minCents: 500 },
  { parksId: SAMPLE_LOTS.showcase, maxCents: 4000, minCents: 1000 },
  { parksId: 0, maxCents: 30000, minCents: 3000 },
])

export const coupons: Seed = {
  name: 'coupons',
  run(db, ctx) {
    const user = findUserByMobile(db, DEMO_USER.mobile)
    if (!user) return
    for (const c of DEMO_COUPONS) {
      insertUserCoupon(db, {
        userId: user.id,
        parksId: c.parksId,
        maxCents: c.maxCents,
        minCents: c.minCents,
        useStartTime: ctx.now - DAY,
        useEndTime: ctx.now + 365 * DAY,
        source: 'seed',
        now: ctx.now,
      })
    }
  },
}
