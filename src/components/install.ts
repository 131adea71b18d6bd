import type { App } from 'vue'
import TavoEmpty from './TavoEmpty.vue'
import LoadMore from './LoadMore.vue'

/** Makes the list views (the empty state and the load-more footer) available to every template. */
export function installListViews(app: App): void {
  app.component('TavoEmpty', TavoEmpty)
  app.component('LoadMore', LoadMore)
}

declare module 'vue' {
  interface GlobalComponents {
    TavoEmpty: typeof TavoEmpty
    LoadMore: typeof LoadMore
  }
}
