import type { Database } from 'better-sqlite3'

/** The counters record of `/tavomart/user/refresh`: groups of non-negative counters. */
export interface StatisticsRecord {
  notice: { chat: number; notice: number; order: number; task: number }
  order: { pay: number; delive: number }
  dynamic: { accountbank: number }
  [group: string]: Record<string, number>
}

/** Counts one counter of one user. */
export type CounterSource = (db: Database, userId: number) => number

const sources = new Map<string, CounterSource>()

/**
 * Lets the module that owns a table supply a counter ("order.pay" from the orders, "dynamic.accountbank" from the
 * bank accounts…); a counter nobody supplies reads 0.
 */
export function addStatisticsCounter(group: string, name: string, count: CounterSource): void {
  sources.set(`${group}.${name}`, count)
}

export function userStatistics(db: Database, userId: number): StatisticsRecord {
  const record: StatisticsRecord = {
    notice: { chat: 0, notice: 0, order: 0, task: 0 },
    order: { pay: 0, delive: 0 },
    dynamic: { accountbank: 0 },
  }
  for (const [path, count] of sources) {
    const [group, name] = path.split('.')
    const value = count(db, userId)
    record[group] = { ...(record[group] ?? {}), [name]: Number.isFinite(value) && value > 0 ? value : 0 }
  }
  return record
}
