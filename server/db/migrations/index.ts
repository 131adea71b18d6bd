import type { Migration } from './types.ts'
import { accounts } from './001-accounts.ts'

/** Every migration, oldest first. Add a new one at the end with the next version number; never edit an applied one. */
export const migrations: readonly Migration[] = [accounts]
