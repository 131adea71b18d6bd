/*
 * Checks that the text a request is signed over, the signature itself and the server-side check
 * agree with each other. Fixed cases pin the exact text, with SHA-256 from Node as the independent
 * reference. Generated parameters are then signed with `computeSign`, sent through the address
 * that `appendQuery` builds or through a JSON round trip, and handed to `verifySign`, which must
 * accept them and refuse altered ones. A last property compares `serializeParams` with `qs` in the
 * range where both order arrays alike.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import qs from 'qs'
import { codePointCompare, computeSign, serializeParams, signText } from './sign'
import { verifySign } from './signVerify'
import { appendQuery } from '@/platform/http'

const KEY = 'k3y'
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

describe('signText and computeSign', () => {
  it.each<[string, string, unknown, string]>([
    [
      'a path with its own query text',
      '/kivo/Parks/edit?id=12',
      { page: 2 },
      '/api/kivo/Parks/edit?id=12?appKey=k3y&page=2',
    ],
    ['no data', '/kivo/Parks/lists', undefined, '/api/kivo/Parks/lists?appKey=k3y'],
    ['data that is not an object', '/a', ['x', 'y'], '/api/a?appKey=k3y'],
    ['a nested record', '/a', { z: 1, r: { b: 2, a: 'x' } }, '/api/a?appKey=k3y&r%5Ba%5D=x&r%5Bb%5D=2&z=1'],
    ['an array', '/a', { a: ['x', 'y'] }, '/api/a?a%5B0%5D=x&a%5B1%5D=y&appKey=k3y'],
    [
      'an array of records',
      '/a',
      { list: [{ n: 1, m: 'p' }, { n: 2 }] },
      '/api/a?appKey=k3y&list%5B0%5D%5Bm%5D=p&list%5B0%5D%5Bn%5D=1&list%5B1%5D%5Bn%5D=2',
    ],
    [
      'Chinese text and a blank',
      '/a',
      { city: '北京 首都' },
      '/api/a?appKey=k3y&city=%E5%8C%97%E4%BA%AC%20%E9%A6%96%E9%83%BD',
    ],
    ['null', '/a', { a: null }, '/api/a?a=&appKey=k3y'],
    [
      'booleans and numbers',
      '/a',
      { on: true, off: false, n: -1.5 },
      '/api/a?appKey=k3y&n=-1.5&off=false&on=true',
    ],
    [
      'undefined, empty array, empty record',
      '/a',
      { u: undefined, e: [], o: {}, k: 0 },
      '/api/a?appKey=k3y&k=0',
    ],
    ['reserved characters', '/a', { q: "!'()*~-._&=" }, '/api/a?appKey=k3y&q=%21%27%28%29%2A~-._%26%3D'],
    ['upper case sorts before lower case', '/a', { a: 1, B: 2 }, '/api/a?B=2&a=1&appKey=k3y'],
    ['a caller appKey is replaced', '/a', { appKey: 'forged' }, '/api/a?appKey=k3y'],
  ])('%s', (_name, path, data, text) => {
    // The text is checked before its digest, so a failure shows which character differs. A path
    // with its own query keeps it, and the signed parameters follow a second "?":
    // `edit?id=12?appKey=k3y&page=2`.
    expect(signText(path, data, KEY)).toBe(text)
    expect(computeSign(path, data, KEY)).toBe(sha256(text))
  })

  it('keeps the order of an array of more than ten items', () => {
    // Twelve items reach the indices 10 and 11, which sort before 2 when compared as text; the
    // items must still come out as 0, 1, 2 … 11.
    const items = Array.from({ length: 12 }, (_, i) => `v${i}`)
    const expected = items.map((v, i) => `a%5B${i}%5D=${v}`).join('&')
    expect(serializeParams({ a: items })).toBe(expected)
  })

  it('orders keys by code point, not by UTF-16 unit', () => {
    // U+FF21 is below U+1F600 as code points, above it as UTF-16 units (0xD83D)
    expect(serializeParams({ '😀': 1, Ａ: 2 })).toBe('%EF%BC%A1=2&%F0%9F%98%80=1')
    expect(codePointCompare('ab', 'a')).toBe(1)
    expect(codePointCompare('a', 'a')).toBe(0)
  })
})

/**
 * Lower case only, so a generated key can never be `appKey`, which signing replaces with its own
 * value.
 */
const key = fc.stringMatching(/^[a-z_][a-z0-9_]{0,7}$/)
/**
 * Whole graphemes, so no half of a surrogate pair turns up, which percent-encoding would reject
 * with an error.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 12 })
const scalar = fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null))
const value = fc.oneof(
  scalar,
  fc.constant(undefined),
  fc.array(scalar, { maxLength: 14 }),
  fc.dictionary(key, scalar, { maxKeys: 3 }),
  fc.array(fc.dictionary(key, scalar, { minKeys: 1, maxKeys: 3 }), { maxLength: 3 }),
)
const data = fc.dictionary(key, value, { minKeys: 1, maxKeys: 6 })
/**
 * Query text a screen writes into its path: no "%" or "#" (a "#" would start a fragment), and not ending in a blank
 * (URL parsing trims it off the end of the address).
 */
const ownChar = fc.constantFrom('a', 'Z', '1', '=', '&', '?', '北', '京', ' ', "'", '"', '<')
/**
 * The added "x" keeps the text from ending in a blank and from being empty; undefined stands for a
 * path with no query at all.
 */
const ownQuery = fc.option(
  fc.string({ unit: ownChar, maxLength: 10 }).map((s) => `${s}x`),
  { nil: undefined },
)
const pathOf = (own: string | undefined) => `/kivo/Parks/edit${own === undefined ? '' : `?${own}`}`

/** What the server receives for a GET the transport sends: fetch percent-encodes the url. */
function received(url: string): { pathname: string; rawQuery: string } {
  // The URL parser does the encoding, so a path ending in `?a 1x` arrives with the raw query
  // `a%201x`. `/api` is cut off again because `verifySign` takes the path without it.
  const u = new URL(`http://h/api${url}`)
  return { pathname: u.pathname.slice('/api'.length), rawQuery: u.search.slice(1) }
}

describe('verifySign', () => {
  it('accepts the sign of a GET as the transport sends it, and rejects a tampered value or key', () => {
    fc.assert(
      fc.property(data, ownQuery, (params, own) => {
        const path = pathOf(own)
        const sign = computeSign(path, params, KEY)
        const got = received(appendQuery(path, params))
        expect(verifySign({ ...got, bodyKind: 'query', sign, appKey: KEY })).toBe(true)
        expect(verifySign({ ...got, bodyKind: 'query', sign, appKey: 'other' })).toBe(false)

        // The sign still belongs to the original parameters, so one more value in the address has
        // to break it.
        const tampered = received(appendQuery(path, { ...params, extra: 'x' }))
        expect(verifySign({ ...tampered, bodyKind: 'query', sign, appKey: KEY })).toBe(false)
      }),
    )
  })

  it('accepts the sign of a POST over its JSON body and rejects a changed body', () => {
    fc.assert(
      fc.property(data, ownQuery, (params, own) => {
        const path = pathOf(own)
        const sign = computeSign(path, params, KEY)
        const got = received(path)
        // The round trip drops undefined properties, as sending JSON does. The sign still matches
        // because undefined adds nothing to the signed text either.
        const body: unknown = JSON.parse(JSON.stringify(params))
        expect(verifySign({ ...got, body, bodyKind: 'json', sign, appKey: KEY })).toBe(true)
        const changed = { ...(body as object), extra: 'x' }
        expect(verifySign({ ...got, body: changed, bodyKind: 'json', sign, appKey: KEY })).toBe(false)
      }),
    )
  })

  it('an upload is signed over the path and the app key only', () => {
    const sign = computeSign('/tavomart/common/upload', undefined, KEY)
    expect(sign).toBe(sha256('/api/tavomart/common/upload?appKey=k3y'))
    const opts = { pathname: '/tavomart/common/upload', rawQuery: '', bodyKind: 'none' as const, appKey: KEY }
    expect(verifySign({ ...opts, sign })).toBe(true)
    // The hex of a sign is accepted in either case, while text that isn't hex is refused with
    // false and not with an error.
    expect(verifySign({ ...opts, sign: sign.toUpperCase() })).toBe(true)
    expect(verifySign({ ...opts, pathname: '/tavomart/common/other', sign })).toBe(false)
    expect(verifySign({ ...opts, sign: 'not-hex' })).toBe(false)
  })

  it('finds the split of a GET whose path holds a query text', () => {
    // On the wire the path's own `id=12` and the parameter `page=2` arrive joined as one query,
    // but the signed text keeps them apart, with the app key between them. The check has to find
    // that boundary from the raw query alone.
    const sign = sha256('/api/kivo/Parks/edit?id=12?appKey=k3y&page=2')
    const opts = { pathname: '/kivo/Parks/edit', bodyKind: 'query' as const, sign, appKey: KEY }
    expect(verifySign({ ...opts, rawQuery: 'id=12&page=2' })).toBe(true)
    expect(verifySign({ ...opts, rawQuery: 'id=13&page=2' })).toBe(false)
  })
})

describe('serializeParams agrees with qs where qs keeps array order', () => {
  it('for arrays of at most ten items', () => {
    // Ten items use the indices 0 to 9, where text order and number order are the same. From
    // eleven on, `qs` with a sort function would put index 10 before 2.
    const short = fc.dictionary(
      key,
      fc.oneof(scalar, fc.array(scalar, { maxLength: 10 }), fc.dictionary(key, scalar, { maxKeys: 3 })),
      { maxKeys: 6 },
    )
    fc.assert(
      fc.property(short, (params) => {
        const viaQs = qs.stringify(params, {
          format: 'RFC3986',
          arrayFormat: 'indices',
          sort: codePointCompare,
        })
        expect(serializeParams(params)).toBe(viaQs)
      }),
    )
  })
})
