import { rm } from 'node:fs/promises'
import { openDatabase } from './open.ts'
import { runSeeds } from './seeds/index.ts'
import { databaseFile, uploadsDir, type Settings } from '../settings.ts'

/** Deletes the database and the uploaded files, then creates and seeds a fresh database. */
export async function resetData(settings: Settings): Promise<void> {
  const file = databaseFile(settings)
  for (const suffix of ['', '-wal', '-shm', '-journal']) await rm(file + suffix, { force: true })
  await rm(uploadsDir(settings), { recursive: true, force: true })
  const db = openDatabase(file)
  try {
    await runSeeds(db, { demoPassword: settings.demoPassword, now: Math.floor(Date.now() / 1000) })
  } finally {
    db.close()
  }
}
