import type { ApiResult } from '@/core/request'

/** A reply the pipeline accepted. */
export function ok<T>(data: T): ApiResult<T> {
  return { ok: true, data, msg: '', res: { code: 1, msg: '', data } }
}

/** A reply the pipeline refused (it has shown the message already). */
export const failed: ApiResult<never> = { ok: false }

/** A value the test hands out later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (err: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
