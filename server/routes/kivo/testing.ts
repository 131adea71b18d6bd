import { expect } from 'vitest'
import type { SignedRequest, TestApp } from '../../test/build.ts'

/** The `data` of a successful reply (code 1), failing the test on any other reply. */
export async function apiData<T>(t: TestApp, request: SignedRequest): Promise<T> {
  const res = await t.api(request)
  const body = res.json() as { code: number; msg: string; data: T }
  expect(body, `${request.path} ${JSON.stringify(request.data ?? {})}`).toMatchObject({ code: 1 })
  return body.data
}
