/*
 * Shares one SQLite connection with the whole app as `app.db`, since the plugin is not
 * encapsulated.
 */
import type { Database } from 'better-sqlite3'
import { openDatabase } from '../db/open.ts'
import { runSeeds } from '../db/seeds/index.ts'
import { databaseFile, type Settings } from '../settings.ts'
import { globalPlugin } from './global.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
  }
}

/** Opens the database, migrates and seeds it, and closes it with the app. */
export const databasePlugin = globalPlugin<{ settings: Settings }>('database', async (app, { settings }) => {
  const db = openDatabase(databaseFile(settings))
  // Registered before seeding, so closing the app also closes the file when seeding has failed.
  app.addHook('onClose', async () => {
    db.close()
  })
  // Awaited before `db` is decorated; `now` is in whole seconds.
  await runSeeds(db, { demoPassword: settings.demoPassword, now: Math.floor(Date.now() / 1000) })
  app.decorate('db', db)
})
