import { describe, expect, it, vi } from 'vitest'

// every hash the check computes goes through this module; count them
const hashes = vi.hoisted(() => ({ count: 0 }))
vi.mock('./sha256', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sha256')>()
  return {
    sha256Hex: (text: string) => {
      hashes.count++
      return real.sha256Hex(text)
    },
  }
})

const { computeSign } = await import('./sign')
const { verifySign, MAX_GET_PAIRS } = await import('./signVerify')
const { appendQuery } = await import('@/platform/http')

const KEY = 'k3y'
const PATH = '/kivo/Parks/edit'

/** The query a GET of `data` arrives with. */
const queryOf = (path: string, data: Record<string, unknown>) => {
  const url = appendQuery(path, data)
  return url.slice(url.indexOf('?') + 1)
}

function check(rawQuery: string, sign = 'a'.repeat(64)): { ok: boolean; hashes: number } {
  hashes.count = 0
  const ok = verifySign({ pathname: PATH, rawQuery, bodyKind: 'query', sign, appKey: KEY })
  return { ok, hashes: hashes.count }
}

const manyPairs = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${String(i).padStart(4, '0')}`, 'v']))

describe('the cost of checking a GET signature', () => {
  it('refuses a GET with more pairs than any screen sends before hashing anything', () => {
    const data = manyPairs(MAX_GET_PAIRS + 1)
    const sign = computeSign(PATH, data, KEY)
    expect(check(queryOf(PATH, data), sign)).toEqual({ ok: false, hashes: 0 })
    expect(check(queryOf(PATH, manyPairs(1000)))).toEqual({ ok: false, hashes: 0 })
  })

  it('accepts a correctly signed GET at the limit', () => {
    const data = manyPairs(MAX_GET_PAIRS - 1)
    expect(check(queryOf(`${PATH}?id=7`, data), computeSign(`${PATH}?id=7`, data, KEY)).ok).toBe(true)
  })

  it.each([
    // pairs out of the serialiser's order: only the short sorted tail can be data (at most three path forms each)
    ['reversed keys', Array.from({ length: 60 }, (_, i) => `k${String(60 - i).padStart(2, '0')}=v`).join('&'), 3],
    // a key twice is never what the serialiser writes, so no split past the first copy is data
    ['one key repeated', Array.from({ length: 60 }, () => 'k=v').join('&'), 3],
    // percent-encoding the serialiser would not write (a "+" blank, lower-case hex)
    ['foreign encoding', Array.from({ length: 60 }, (_, i) => `k${String(i).padStart(2, '0')}=a+b%2c`).join('&'), 3],
  ])('hashes only the splits the serialiser could have written: %s', (_name, rawQuery, most) => {
    const result = check(rawQuery)
    expect(result.ok).toBe(false)
    expect(result.hashes).toBeLessThanOrEqual(most)
  })
})
