/*
 * Checks how modules are assigned to chunks by walking from a module up through its static
 * importers until screens are met. One small importer graph and one route set serve the
 * reachability and naming cases, so changing an edge in the graph can shift expectations in
 * several blocks. The naming functions build on that walk, while the route parsing cases take bare
 * ids and need no graph.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenPartsName, screenChunkName, screenRoute, screensReaching, type ImporterGraph } from './screenChunks.ts'

const src = (path: string) => `/repo/src/${path}`

/** A module graph from each module's static importers. */
function graph(importers: Record<string, string[]>): ImporterGraph {
  // An id missing from the record gives null, which the walk treats as having no importers.
  return { getModuleInfo: (id) => (id in importers ? { importers: importers[id] } : null) }
}

// two coupon screens share a ticket component and its helper; the wallet screen shares the helper only; the
// cropper is loaded on use (no static importer); a helper and a component import each other
const app = graph({
  [src('subpackage/kivo/user/coupon.vue')]: [],
  [src('subpackage/kivo/user/my_coupon.vue')]: [],
  [src('subpackage/user/money/money.vue')]: [],
  [src('subpackage/kivo/user/coupon.vue?vue&type=script&setup=true&lang.ts')]: [src('subpackage/kivo/user/coupon.vue')],
  [src('subpackage/kivo/user/components/Ticket.vue')]: [
    src('subpackage/kivo/user/coupon.vue?vue&type=script&setup=true&lang.ts'),
    src('subpackage/kivo/user/my_coupon.vue'),
  ],
  [src('subpackage/kivo/user/lib/couponCard.ts')]: [src('subpackage/kivo/user/components/Ticket.vue'), src('subpackage/user/money/money.vue')],
  [src('subpackage/kivo/user/lib/own.ts')]: [src('subpackage/kivo/user/coupon.vue?vue&type=script&setup=true&lang.ts')],
  [src('subpackage/user/portrait/components/Cropper.vue')]: [],
  [src('subpackage/kivo/park/lib/a.ts')]: [src('subpackage/kivo/park/lib/b.ts'), src('subpackage/kivo/user/my_coupon.vue')],
  [src('subpackage/kivo/park/lib/b.ts')]: [src('subpackage/kivo/park/lib/a.ts')],
})
/**
 * Ticket.vue and Cropper.vue also fit the path pattern of a screen file, so membership in this set
 * is what keeps them from being counted as screens and stopping the walk.
 */
const routes = new Set(['subpackage/kivo/user/coupon', 'subpackage/kivo/user/my_coupon', 'subpackage/user/money/money'])

describe('screensReaching', () => {
  // For b.ts the walk goes to a.ts, whose importers are b.ts, already seen and skipped, and
  // my_coupon.vue, a listed screen. The cycle therefore ends with one route.
  it.each([
    ['a screen’s own helper', 'subpackage/kivo/user/lib/own.ts', ['subpackage/kivo/user/coupon']],
    ['a component two screens use', 'subpackage/kivo/user/components/Ticket.vue', ['subpackage/kivo/user/coupon', 'subpackage/kivo/user/my_coupon']],
    [
      'a helper reached through that component and from a third screen',
      'subpackage/kivo/user/lib/couponCard.ts',
      ['subpackage/kivo/user/coupon', 'subpackage/kivo/user/my_coupon', 'subpackage/user/money/money'],
    ],
    ['a screen itself', 'subpackage/kivo/user/coupon.vue', ['subpackage/kivo/user/coupon']],
    ['a part loaded on use', 'subpackage/user/portrait/components/Cropper.vue', []],
    ['modules importing each other', 'subpackage/kivo/park/lib/b.ts', ['subpackage/kivo/user/my_coupon']],
    ['a module the graph does not know', 'subpackage/kivo/none.ts', []],
  ])('%s', (_case, path, expected) => {
    // Sorting makes the comparison independent of the order in which the walk meets the screens.
    expect([...screensReaching(src(path), app, routes)].sort()).toEqual(expected)
  })

  it('counts only the routes it is given as screens', () => {
    // With coupon and money left out of the routes, their files are walked through like ordinary
    // modules; they have no importers, so those branches add nothing.
    const some = new Set(['subpackage/kivo/user/my_coupon'])
    expect([...screensReaching(src('subpackage/kivo/user/lib/couponCard.ts'), app, some)]).toEqual(['subpackage/kivo/user/my_coupon'])
  })
})

describe('screenChunkName', () => {
  const name = screenChunkName('group-kivo', routes)

  it('names the chunk after the group and the screens that share it, in a fixed order', () => {
    // Ticket.vue reaches coupon through the script block id of coupon.vue and my_coupon directly.
    // The routes are sorted before joining, so modules shared by the same screens get the same
    // name, and slashes become dots.
    expect(name(src('subpackage/kivo/user/components/Ticket.vue'), app)).toBe(
      'group-kivo~subpackage.kivo.user.coupon~subpackage.kivo.user.my_coupon',
    )
    expect(name(src('subpackage/kivo/user/lib/own.ts'), app)).toBe('group-kivo~subpackage.kivo.user.coupon')
  })

  it('leaves a module no screen reaches to the bundler', () => {
    expect(name(src('subpackage/user/portrait/components/Cropper.vue'), app)).toBeNull()
  })

  it('puts what a first screen reaches into that screen’s chunk, whatever else shares it', () => {
    const first = screenChunkName('group-kivo', routes, new Set(['subpackage/kivo/user/my_coupon']))
    // Both coupon screens reach Ticket.vue, but a match in the first-screen set replaces the
    // joined name, so coupon does not appear in it.
    expect(first(src('subpackage/kivo/user/components/Ticket.vue'), app)).toBe('group-kivo~subpackage.kivo.user.my_coupon')
    expect(first(src('subpackage/kivo/park/lib/b.ts'), app)).toBe('group-kivo~subpackage.kivo.user.my_coupon')
    // a module the first screen does not reach keeps the chunk of the screens sharing it
    expect(first(src('subpackage/kivo/user/lib/own.ts'), app)).toBe('group-kivo~subpackage.kivo.user.coupon')
  })
})

describe('firstScreenPartsName', () => {
  const parts = firstScreenPartsName('first-screen-parts', routes, new Set(['subpackage/kivo/user/my_coupon']))

  it('names the parts a first screen reaches, and leaves the others to the bundler', () => {
    // Three screens reach couponCard.ts; one of them being a first screen is enough.
    expect(parts(src('subpackage/kivo/user/lib/couponCard.ts'), app)).toBe('first-screen-parts')
    // own.ts does reach a listed screen, coupon, but that one is not in the first-screen set, so
    // the result is null.
    expect(parts(src('subpackage/kivo/user/lib/own.ts'), app)).toBeNull()
    expect(parts(src('subpackage/user/portrait/components/Cropper.vue'), app)).toBeNull()
  })
})

describe('screenRoute', () => {
  // The id must end in .vue, so a style block with a query yields no route, and the path must
  // start with pages or subpackage right after src. Windows separators come out as forward
  // slashes, to match the route set.
  it.each([
    ['/repo/src/subpackage/kivo/user/coupon.vue', 'subpackage/kivo/user/coupon'],
    ['C:\\repo\\src\\pages\\user.vue', 'pages/user'],
    ['/repo/src/subpackage/kivo/user/coupon.vue?vue&type=style&index=0&lang.css', undefined],
    ['/repo/src/components/TavoEmpty.vue', undefined],
    ['/repo/src/subpackage/kivo/user/lib/couponCard.ts', undefined],
  ])('%s', (id, route) => {
    expect(screenRoute(id)).toBe(route)
  })
})
