import { defineStore } from 'pinia'
import { STATISTICS, readStored, removeStored, writeStored } from '@/core/storageKeys'

export interface NoticeCounters {
  chat: number
  notice: number
  order: number
  task: number
}

export interface OrderCounters {
  pay: number
  delive: number
}

export interface DynamicCounters {
  accountbank: number
}

export interface StatisticsState {
  notice: NoticeCounters
  order: OrderCounters
  dynamic: DynamicCounters
}

/** Counters as the server or storage may hold them: groups of counters, numbers or decimal text. */
export type CounterValue = number | string
export type StatisticsRecord = Record<string, Record<string, CounterValue> | undefined>

export type CounterGroup = keyof StatisticsState

export function zeroStatistics(): StatisticsState {
  return {
    notice: { chat: 0, notice: 0, order: 0, task: 0 },
    order: { pay: 0, delive: 0 },
    dynamic: { accountbank: 0 },
  }
}

/** A counter is a non-negative number; anything else reads as 0. */
export function counter(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Every group and counter of the zero record, plus any further groups the source carries; each value made a
 * non-negative number. A source that is not a record gives the zero record.
 */
export function normaliseStatistics(source: unknown): StatisticsState {
  const out: Record<string, Record<string, number>> = {
    ...(zeroStatistics() as unknown as Record<string, Record<string, number>>),
  }
  if (!isRecord(source)) return out as unknown as StatisticsState
  for (const [group, counters] of Object.entries(source)) {
    if (!isRecord(counters)) continue
    const merged: Record<string, number> = { ...(out[group] ?? {}) }
    for (const [name, value] of Object.entries(counters)) merged[name] = counter(value)
    out[group] = merged
  }
  return out as unknown as StatisticsState
}

/**
 * Unread and activity counters, read as `statistics.counters.<group>.<counter>` (the groups sit under `counters`
 * because the mutations `order` and `dynamic` share their names). Every change is written to `tavomart:statis`,
 * so `get` on the next return to the foreground restores the latest values.
 */
export const useStatisticsStore = defineStore('statistics', {
  state: (): { counters: StatisticsState } => ({ counters: zeroStatistics() }),
  actions: {
    /** Restores the counters from storage; a missing or corrupt record reads as zeros. */
    get(): void {
      this.counters = normaliseStatistics(readStored(STATISTICS))
    },
    /** Replaces the counters by the server's record. */
    edit(record: StatisticsRecord | StatisticsState): void {
      this.counters = normaliseStatistics(record)
      this.persist()
    },
    /** Sets a counter of group `notice` (`{ notice: 0 }` or `{ order: 0 }`). */
    noticec(payload: Partial<Record<'notice' | 'order', CounterValue>>): void {
      if (payload.notice !== undefined) this.counters.notice.notice = counter(payload.notice)
      if (payload.order !== undefined) this.counters.notice.order = counter(payload.order)
      this.persist()
    },
    order(payload: Partial<Record<keyof OrderCounters, CounterValue>>): void {
      if (payload.pay !== undefined) this.counters.order.pay = counter(payload.pay)
      if (payload.delive !== undefined) this.counters.order.delive = counter(payload.delive)
      this.persist()
    },
    dynamic(payload: Partial<Record<keyof DynamicCounters, CounterValue>>): void {
      if (payload.accountbank !== undefined) this.counters.dynamic.accountbank = counter(payload.accountbank)
      this.persist()
    },
    /** Sets one counter (a negative result clamps to 0) and stores the record. */
    setCounter<G extends CounterGroup>(
      group: G,
      name: keyof StatisticsState[G] & string,
      value: CounterValue,
    ): void {
      ;(this.counters[group] as unknown as Record<string, number>)[name] = counter(value)
      this.persist()
    },
    /** Writes the whole record under `tavomart:statis`. */
    persist(): void {
      writeStored(STATISTICS, this.counters)
    },
    /** Sign-out: every counter of every group (extra server groups included) 0, the stored record removed. */
    reset(): void {
      const zeroed: Record<string, Record<string, number>> = {}
      for (const [group, counters] of Object.entries(this.counters as unknown as Record<string, object>)) {
        zeroed[group] = Object.fromEntries(Object.keys(counters).map((name) => [name, 0]))
      }
      this.counters = normaliseStatistics(zeroed)
      removeStored(STATISTICS)
    },
  },
})

export type StatisticsStore = ReturnType<typeof useStatisticsStore>
