import type { ApiResult } from '@/core/request'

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
