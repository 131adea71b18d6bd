import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { installRoutes, startNavigation } from '@/platform/nav'
import { startApp, watchVisibility } from '@/platform/app'
import { firstContent, nextPaint } from '@/platform/frame'
import { attachDeferredHead } from '@/platform/deferredHead'
import { registerServiceWorker } from '@/platform/serviceWorker'
import { prefetchTabScreens, routeTable } from '@/core/pages'
import { installRequestPipeline } from '@/core/request'
import { installPermissionPrompts } from '@/core/request/permissions'
import { installHelpers } from '@/core/helpers'
import { useUserStore } from '@/store/modules/user'
import { useCommonStore } from '@/store/modules/common'
import { SHELL_ICON } from '@/platform/shell/shellIcon'
import AppIcon from '@/components/AppIcon.vue'
import { installListViews } from '@/components/install'

const app = createApp(App)
app.use(createPinia())
installRequestPipeline()
installPermissionPrompts()
installHelpers(app)
installListViews(app)
app.provide(SHELL_ICON, AppIcon)
// the session record is in the store before the first screen
useUserStore()
installRoutes(routeTable)
watchVisibility()
const TAB_PREFETCH_DELAY_MS = 3000
/** the server's pictures and uploads, which the service worker keeps once seen (see vite.config.ts) */
const KEPT_PICTURES = /^\/(assets|uploads)\//

/** A task boundary: the first screen's code is evaluated in one task and the app mounted in the next. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

// the start-up requests come once the first screen is on screen: a screen that reads the server's configuration
// before then waits for them
useCommonStore().expectInit()

/** The start-up work, the install details and the other tabs' code, none of which the first screen needs. */
async function startAfterFirstScreen(): Promise<void> {
  attachDeferredHead(document)
  const { installLaunchHooks } = await import('./launch')
  installLaunchHooks()
  startApp()
}

// the splash stays until the first screen is ready to mount over it
void Promise.all([startNavigation(), nextPaint()]).then(nextTask).then(() => {
  app.mount('#app')
  void firstContent.shown(document.getElementById('app') ?? document).then(startAfterFirstScreen)
  // the other tabs' code comes once the first screen has had its pictures and replies, so a tab switch is instant
  setTimeout(() => requestIdleCallback(() => void prefetchTabScreens(), { timeout: 2000 }), TAB_PREFETCH_DELAY_MS)
  // after the first screen's pictures and replies, so installing never competes with them
  setTimeout(() => registerServiceWorker({ keptPictures: KEPT_PICTURES, entry: import.meta.url }), TAB_PREFETCH_DELAY_MS)
})
