/*
 * Checks how a written path resolves against the current route, and how addresses are split,
 * encoded into a hash and read back.
 */
import { describe, expect, it } from 'vitest'
import { hashOf, parseHash, resolveRoute, splitUrl } from './route'

describe('resolveRoute', () => {
  // ".." removes one folder: from `subpackage/user/setting`, "../auth/login" drops `setting`.
  // Empty segments are skipped, so doubled slashes collapse.
  it.each([
    ['/subpackage/kivo/park/parks', 'pages/index', 'subpackage/kivo/park/parks'],
    ['about', 'subpackage/user/setting/setting', 'subpackage/user/setting/about'],
    ['./notice', 'subpackage/user/setting/setting', 'subpackage/user/setting/notice'],
    ['../auth/login', 'subpackage/user/setting/setting', 'subpackage/user/auth/login'],
    ['index', 'pages/user', 'pages/index'],
    ['//pages//user', undefined, 'pages/user'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })
})

describe('addresses', () => {
  it('keeps query values as text, decoded, and round-trips through the hash', () => {
    const { path, query } = splitUrl('/subpackage/article/details?id=1&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&x=a+b&flag')
    expect(path).toBe('/subpackage/article/details')
    expect(query).toEqual({ id: '1', title: '隐私政策', x: 'a b', flag: '' })
    // The "&" in the title must be escaped, or parsing would split the value there.
    const hash = hashOf('subpackage/article/details', { id: '1', title: '用户 协议&' })
    expect(parseHash(hash)).toEqual({ route: 'subpackage/article/details', query: { id: '1', title: '用户 协议&' } })
  })

  it('reads an address that names no route as none, and tolerates broken escapes', () => {
    expect(parseHash('')).toBeUndefined()
    expect(parseHash('#/')).toBeUndefined()
    // "%ZZ" makes `decodeURIComponent` throw, so the whole value stays as written, including its
    // "%E4".
    expect(splitUrl('a?x=%E4%ZZ').query).toEqual({ x: '%E4%ZZ' })
  })
})
