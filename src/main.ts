import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installRoutes, startNavigation } from '@/platform/nav'
import { startApp } from '@/platform/app'
import { prefetchTabScreens, routeTable } from '@/core/pages'
import { installRequestPipeline } from '@/core/request'
import { installPermissionPrompts } from '@/core/request/permissions'
import { installHelpers } from '@/core/helpers'
import { useUserStore } from '@/store/modules/user'

const app = createApp(App)
app.use(createPinia())
installRequestPipeline()
installPermissionPrompts()
installHelpers(app)
// the session record is in the store before the first screen
useUserStore()
installRoutes(routeTable)
const TAB_PREFETCH_DELAY_MS = 3000

/** Resolves once the browser has painted a frame, so the splash screen in index.html is on screen first. */
const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

// the splash stays until the first screen is ready to mount over it
void Promise.all([startNavigation(), painted()]).then(() => {
  app.mount('#app')
  startApp()
  // the other tabs' code comes once the first screen has had its pictures and replies, so a tab switch is instant
  setTimeout(() => requestIdleCallback(() => void prefetchTabScreens(), { timeout: 2000 }), TAB_PREFETCH_DELAY_MS)
})
