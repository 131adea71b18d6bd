export {
  navState,
  installRoutes,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  prePage,
  currentPage,
  getCurrentPages,
  startNavigation,
  navigationIdle,
} from './stack'
export { installSwipeBack, isClosingSwipe, SWIPE_DISTANCE_PX, SWIPE_EDGE_PX } from './swipeBack'
export { setNavigationBarTitle, stopPullDownRefresh, hideTabBar, showTabBar, pageScrollTo } from './controls'
export { resolveRoute, parseQuery, splitUrl, hashOf, parseHash } from './route'
export type { PageView, PageWindow, RouteTable, BarKind, BarButton, Query } from './types'
