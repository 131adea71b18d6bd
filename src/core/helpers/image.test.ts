/*
 * Checks how oss builds a picture address: the join to the CDN base, the scaling query, addresses
 * left alone and placeholders for empty paths. The tests share one mocked config object, and those
 * that depend on the base set it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { AVATAR_PLACEHOLDER, TRANSPARENT_PIXEL, maks, oss } from './image'

/**
 * Hoisted because the mock factory below runs before the imports finish. oss reads `cdnurl` at
 * each call, so changing this object changes the next result.
 */
const cfg = vi.hoisted(() => ({ cdnurl: 'https://cdn.test/' }))
vi.mock('@/core/config', () => ({ config: cfg }))

/**
 * The parameters of oss after the path, so that each table row's arguments are type-checked as a
 * tuple.
 */
type Rest = Parameters<typeof oss> extends [unknown, ...infer R] ? R : never
const args = (...rest: Rest): Rest => rest

describe('oss', () => {
  it.each(['https://cdn.test/', 'https://cdn.test', 'https://cdn.test//'])(
    'joins a path to the base %s with one slash',
    (base) => {
      cfg.cdnurl = base
      expect(oss('/assets/kivo/img/city.jpg')).toBe('https://cdn.test/assets/kivo/img/city.jpg')
      expect(oss('uploads/a.png')).toBe('https://cdn.test/uploads/a.png')
    },
  )

  it.each([
    ['an absolute URL', 'https://other.test/a.png?x=1', args(100, 100, 2), 'https://other.test/a.png?x=1'],
    ['a protocol-relative URL', '//other.test/a.png', args(50, 50), '//other.test/a.png'],
    ['a data URL', 'data:image/png;base64,AAAA', args(), 'data:image/png;base64,AAAA'],
    ['a scaled CDN copy', '/a.png', args(62, 62, 2, 'avatar'), 'https://cdn.test/a.png?w=62&h=62&m=2'],
    [
      'a height-only copy with format',
      '/bg.png',
      args(0, 50, 1, 'transparent', 'png'),
      'https://cdn.test/bg.png?h=50&m=1&f=png',
    ],
    ['free width and height', '/a.png', args(0, 0, 1, '', 'png'), 'https://cdn.test/a.png'],
    ['a path with its own query', '/a.png?v=2', args(100, 100), 'https://cdn.test/a.png?v=2&w=100&h=100'],
  ])('%s', (_name, path, rest, expected) => {
    // The join test leaves the base ending in two slashes, so it is set again here.
    cfg.cdnurl = 'https://cdn.test/'
    expect(oss(path, ...rest)).toBe(expected)
  })

  it.each([
    ['', 'avatar', AVATAR_PLACEHOLDER],
    [null, 'avatar', AVATAR_PLACEHOLDER],
    [0, 'transparent', TRANSPARENT_PIXEL],
    ['  ', undefined, ''],
  ] as const)('empty path %j with placeholder %s', (path, placeholder, expected) => {
    expect(oss(path, 62, 62, 2, placeholder)).toBe(expected)
  })

  it('maks is the cropper background on the CDN', () => {
    cfg.cdnurl = 'https://cdn.test/'
    expect(maks()).toBe('https://cdn.test/assets/addons/tavomart/img/common/maks.png')
  })
})
