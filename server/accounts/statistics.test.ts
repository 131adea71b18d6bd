/*
 * Registers counter sources and reads the merged record back for two users. The sources live in a
 * module-wide map, so they stay registered for any later test in this file.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { addStatisticsCounter, userStatistics } from './statistics.ts'

const db = new Database(':memory:')
afterAll(() => db.close())

describe('statistics record', () => {
  it('fills counters from their sources, per user, and reads anything but a positive count as 0', () => {
    addStatisticsCounter('order', 'pay', (_db, userId) => (userId === 1 ? 2 : 0))
    addStatisticsCounter('dynamic', 'accountbank', () => -3)
    // NaN and -3 both end as 0, and `bills` shows that an unknown group is created on demand.
    addStatisticsCounter('wallet', 'bills', () => Number.NaN)
    expect(userStatistics(db, 1)).toMatchObject({
      order: { pay: 2, delive: 0 },
      dynamic: { accountbank: 0 },
      wallet: { bills: 0 },
      notice: { chat: 0, notice: 0, order: 0, task: 0 },
    })
    expect(userStatistics(db, 2).order).toEqual({ pay: 0, delive: 0 })
  })
})
