/*
 * Lists the seeds and applies those the `seeds` table doesn't name yet. They run strictly one
 * after another because later ones read what earlier ones wrote: the wallet seed, for instance,
 * needs the demo user and books with a car.
 */
import type { Database } from 'better-sqlite3'
import type { Seed, SeedContext } from './types.ts'
import { cars } from './cars.ts'
import { catalogue } from './catalogue.ts'
import { chatSeed } from './chat.ts'
import { contentSeed } from './content.ts'
import { coupons } from './coupons.ts'
import { couponCentre } from './coupon-centre.ts'
import { demoUser } from './demo-user.ts'
import { lotShopsSeed } from './lot-shops.ts'
import { assistantSeed } from './assistant.ts'
import { messagingSeed } from './messaging.ts'
import { themes } from './themes.ts'
import { walletSeed } from './wallet.ts'

/** Every seed, in the order they run. A seed added later runs on the next start of an existing database. */
export const seeds: readonly Seed[] = [
  demoUser,
  catalogue,
  chatSeed,
  cars,
  coupons,
  couponCentre,
  messagingSeed,
  themes,
  walletSeed,
  lotShopsSeed,
  contentSeed,
  assistantSeed,
]

export async function runSeeds(db: Database, ctx: SeedContext, list: readonly Seed[] = seeds): Promise<void> {
  const applied = db.prepare('SELECT 1 FROM seeds WHERE name = ?')
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)')
  for (const seed of list) {
    if (applied.get(seed.name)) continue
    await seed.run(db, ctx)
    // Recorded only once the run has finished. If a seed throws, the loop stops there and that
    // seed is tried again next time.
    record.run(seed.name, ctx.now)
  }
}
