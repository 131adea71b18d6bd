/*
 * Recreates the database for the current settings, then reports its file.
 */
import { resetData } from './db/reset.ts'
import { databaseFile, readSettings } from './settings.ts'

const settings = readSettings()
await resetData(settings)
console.log(`stand-in database recreated: ${databaseFile(settings)}`)
