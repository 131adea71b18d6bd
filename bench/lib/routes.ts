// The routes the Lighthouse bench opens: every route of the page table, with the query its screen needs and
// whether it is opened signed in (as the demo account).
import { pageTableRoutes as pageRoutes } from '../../scripts/vite/screenChunks.ts'
import { ROOT } from './paths.ts'

export interface BenchRoute {
  /** short name for the table and the report files */
  name: string
  route: string
  query: string
  signedIn: boolean
}

/** Routes in registration order, read from the page table's rows. */
export const pageTableRoutes = (): string[] => pageRoutes(ROOT)

/** The screen group a route's screen is built into, as the page table assigns it. */
export function routeGroup(route: string): string {
  if (/^pages\/(index|orders|notice|user)$/.test(route)) return 'tab'
  if (route.startsWith('subpackage/article/')) return 'article'
  if (route.startsWith('subpackage/notice/')) return 'notice'
  if (route.startsWith('subpackage/user/')) return 'user'
  if (route.startsWith('pages/page/')) return 'page'
  return 'kivo'
}

/** Screens anyone may open: measured signed out, as a first visitor sees them. */
const PUBLIC = [
  /^pages\/index$/,
  /^subpackage\/user\/auth\/(auth|login|captchalogin|register|resetpwd)$/,
  /^subpackage\/article\//,
  /^subpackage\/kivo\/park\/(search|city|child|parks|parks_detail|comment)$/,
  /^subpackage\/kivo\/cooperation$/,
]

/** Short names kept from the first version of the bench. */
const SHORT: Readonly<Record<string, string>> = {
  'pages/index': 'app',
  'subpackage/kivo/park/parks': 'lots',
  'subpackage/kivo/park/parks_detail': 'lot',
}

export interface DemoRecords {
  /** one of the demo user's orders that is booked or running, else any of theirs */
  orderId?: number
}

/** Queries a screen needs to show a record of its own (seeded records, or the demo user's). */
function queryOf(route: string, demo: DemoRecords): string {
  const order = demo.orderId === undefined ? '' : `id=${demo.orderId}`
  const queries: Readonly<Record<string, string>> = {
    'subpackage/kivo/park/parks_detail': 'id=1',
    'subpackage/kivo/park/comment': 'id=1',
    'subpackage/kivo/park/book': 'id=1',
    'subpackage/kivo/park/parks': `keywords=${encodeURIComponent('浦东')}`,
    'subpackage/kivo/park/order_detail': order,
    'subpackage/kivo/park/order_comment': order,
    'subpackage/kivo/park/order_cancel': order,
    'subpackage/article/details': 'id=1',
  }
  return queries[route] ?? ''
}

export function benchRoutes(demo: DemoRecords): BenchRoute[] {
  return pageTableRoutes().map((route) => ({
    name: SHORT[route] ?? route.replace(/^(pages|subpackage)\//, '').replace(/\//g, '.'),
    route,
    query: queryOf(route, demo),
    signedIn: !PUBLIC.some((pattern) => pattern.test(route)),
  }))
}

/** Routes picked by `--routes`/`--pages`: each item a short name, a route, or a part of a route. */
export function pickRoutes(all: readonly BenchRoute[], only: readonly string[]): BenchRoute[] {
  if (!only.length) return [...all]
  return all.filter((r) => only.some((item) => item === r.name || r.route === item || r.route.includes(item)))
}
