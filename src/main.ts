import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installRoutes, startNavigation } from '@/platform/nav'
import { startApp } from '@/platform/app'
import { routeTable } from '@/core/pages'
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
app.mount('#app')
void startNavigation().then(() => startApp())
