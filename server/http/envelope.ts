import type { ApiEnvelope } from '../../src/core/types/envelope.ts'

/** The reply envelope of every `/api` reply (the shared type; the stand-in always sends a number `code`). */
export type Envelope<T = unknown> = ApiEnvelope<T> & { code: number }

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): Envelope<null> {
  return { code, msg, data: null }
}
