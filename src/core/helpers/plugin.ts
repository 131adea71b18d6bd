import type { App } from 'vue'
import { tavomart, type Tavomart } from './tavomart'
import { onDetails, onGoods, toChat } from './screen'

/** Makes the helper set and the app-wide screen methods available to every template. */
export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, {
    $tavomart: tavomart,
    $onDetails: onDetails,
    $toChat: toChat,
    $onGoods: onGoods,
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tavomart: Tavomart
    $onDetails: typeof onDetails
    $toChat: typeof toChat
    $onGoods: typeof onGoods
  }
}
