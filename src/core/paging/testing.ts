import type { ApiResult } from '@/core/request'
import type { Timers } from './source'

/** A loader whose replies the test hands out one by one, in any order. */
export function controlledLoader<P>() {
  const pending: { page: number; resolve: (r: ApiResult<P>) => void }[] = []
  const load = (page: number): Promise<ApiResult<P>> =>
    new Promise((resolve) => {
      pending.push({ page, resolve })
    })
  const ok = (data: P): ApiResult<P> => ({ ok: true, data, msg: '', res: { code: 1, msg: '', data } })
  return {
    load,
    pending,
    asked: () => pending.map((p) => p.page),
    /** answers the request at `index` (oldest first) and lets its continuation run */
    async answer(index: number, reply: P | 'fail'): Promise<void> {
      pending[index].resolve(reply === 'fail' ? { ok: false } : ok(reply))
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

/** Timers driven by hand. */
export function manualTimers() {
  let now = 0
  const queue = new Map<number, { at: number; fn: () => void }>()
  let next = 1
  const timers: Timers = {
    setTimeout(fn, ms) {
      const id = next++
      queue.set(id, { at: now + ms, fn })
      return id
    },
    clearTimeout(id) {
      queue.delete(id as number)
    },
  }
  return {
    timers,
    pendingCount: () => queue.size,
    advance(ms: number): void {
      now += ms
      for (const [id, t] of [...queue]) {
        if (t.at <= now) {
          queue.delete(id)
          t.fn()
        }
      }
    },
  }
}
