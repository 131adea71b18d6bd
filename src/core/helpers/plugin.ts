import type { App } from 'vue'
import TavoEmpty from '@/components/TavoEmpty.vue'
import LoadMore from '@/components/LoadMore.vue'
import { tavomart, type Tavomart } from './tavomart'
import { onDetails, onGoods, toChat } from './screen'

/** Makes the helper set, the app-wide screen methods and the list views available to every template. */
export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, {
    $tavomart: tavomart,
    $onDetails: onDetails,
    $toChat: toChat,
    $onGoods: onGoods,
  })
  app.component('TavoEmpty', TavoEmpty)
  app.component('LoadMore', LoadMore)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tavomart: Tavomart
    $onDetails: typeof onDetails
    $toChat: typeof toChat
    $onGoods: typeof onGoods
  }
  interface GlobalComponents {
    TavoEmpty: typeof TavoEmpty
    LoadMore: typeof LoadMore
  }
}
