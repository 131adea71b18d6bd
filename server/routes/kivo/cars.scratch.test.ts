import { vi } from 'vitest'
vi.mock('../../db/migrations/index.ts', async (orig) => {
  const m = await orig<typeof import('../../db/migrations/index.ts')>()
  const { cars } = await import('../../db/migrations/005-cars.ts')
  const pad = m.migrations.length === 3 ? [{ version: 4, name: 'pad', up: '' }] : []
  return { migrations: [...m.migrations, ...pad, cars] }
})
vi.mock('../../db/seeds/index.ts', async (orig) => {
  const m = await orig<typeof import('../../db/seeds/index.ts')>()
  const { cars } = await import('../../db/seeds/cars.ts')
  return { ...m, runSeeds: (db: never, ctx: never) => m.runSeeds(db, ctx, [...m.seeds, cars]) }
})
await import('./cars.test.ts')
