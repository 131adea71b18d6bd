import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import { useUserStore } from './modules/user'

export { useUserStore, USER_KEY, signedOutUser, readStoredSession } from './modules/user'
export type { UserState, UserStore } from './modules/user'
export { useCommonStore, CONFIG_KEY, defaultPreferences } from './modules/common'
export type { CommonState, CommonStore, LocalPreferences } from './modules/common'
export { useStatisticsStore, STATIS_KEY, zeroStatistics, normaliseStatistics } from './modules/statistics'
export type {
  StatisticsState,
  StatisticsStore,
  StatisticsRecord,
  NoticeCounters,
  OrderCounters,
  DynamicCounters,
  CounterGroup,
  CounterValue,
} from './modules/statistics'
export { useUpdateStore } from './modules/update'
export type { UpdateState, UpdateStore } from './modules/update'

/**
 * Installs the shared stores. The `user` store is created here, before the first screen, so the stored session
 * (and its token) is current from the start.
 */
export function installStores(app: App, pinia: Pinia = createPinia()): Pinia {
  app.use(pinia)
  setActivePinia(pinia)
  useUserStore(pinia)
  return pinia
}
