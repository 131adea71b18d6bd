import {
  currentPage,
  navigateBack,
  navigateTo,
  prePage as stackPrePage,
  reLaunch,
  redirectTo,
  resolveRoute,
  setNavigationBarTitle,
  switchTab,
  type PageView,
} from '@/platform/nav'
import { findPage, isTabRoute, prefetchScreen } from '@/core/pages'
import { session } from '@/core/session'

/** Kinds of `jump`: 1 open on top, 2 replace the current screen, 3 restart at the screen, 4 switch tab. */
export type JumpKind = 1 | 2 | 3 | 4

/** The sign-in screen that `auth` opens for a signed-out user. */
export const AUTH_ROUTE = '/subpackage/user/auth/auth'

function pathOf(route: string): string {
  const at = route.indexOf('?')
  return at < 0 ? route : route.slice(0, at)
}

/** The tab a route names, resolved as the navigation layer would, or undefined. */
export function tabOf(route: string): string | undefined {
  const path = pathOf(route)
  const direct = path.replace(/^\/+/, '')
  if (isTabRoute(direct)) return direct
  const resolved = resolveRoute(path, currentPage()?.route)
  return isTabRoute(resolved) ? resolved : undefined
}

/**
 * A route as handed to the navigation layer. Routes without a leading "/" are taken in the current screen's
 * folder; one that names no screen there but is itself a full route of the page table ("subpackage/user/auth/login")
 * is made absolute, so such a call never lands on a missing screen.
 */
export function routeUrl(route: string): string {
  if (route.startsWith('/')) return route
  const path = pathOf(route)
  const here = currentPage()?.route
  if (!findPage(resolveRoute(path, here)) && findPage(resolveRoute(`/${path}`, here))) return `/${route}`
  return route
}

/** Navigates by kind; a tab route is always reached by switching to its tab. */
export function jump(route: string, kind: JumpKind | number = 1): Promise<void> {
  const tab = tabOf(route)
  if (tab) return switchTab(`/${tab}`)
  const url = routeUrl(route)
  switch (kind) {
    case 2:
      return redirectTo(url)
    case 3:
      return reLaunch(url)
    case 4:
      return switchTab(url)
    default:
      return navigateTo(url)
  }
}

/**
 * Fetches the code of the screen a route names (a full route, as `jump` takes it) without opening it, so that a
 * later `jump` there shows it at once: for the one next step a screen leads to.
 */
export function prefetch(route: string): void {
  void prefetchScreen(pathOf(routeUrl(route)))
}

/**
 * Opens a screen on top of the current one. The animation name and duration are accepted for the callers'
 * sake; the page shell draws its own transition.
 */
export function to(route: string, _animation?: string, _duration?: number): Promise<void> {
  return jump(route, 1)
}

/** Sign-in guard: the screen for a signed-in user, the sign-in screen otherwise. */
export function auth(route: string): Promise<void> {
  return session.isLogin() ? to(route) : to(AUTH_ROUTE)
}

/** Switches to a tab screen ("pages/index" or "/pages/index"). */
export function on(tabRoute: string): Promise<void> {
  return switchTab(`/${pathOf(tabRoute).replace(/^\/+/, '')}`)
}

export function back(delta = 1): Promise<void> {
  return navigateBack(delta)
}

/** The live screen just below the current one. */
export function prePage(): PageView | undefined {
  return stackPrePage()
}

export function title(text: string): void {
  setNavigationBarTitle(text)
}
