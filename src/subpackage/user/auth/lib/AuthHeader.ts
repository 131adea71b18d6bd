import { defineComponent, h } from 'vue'
import { back, tavosys } from '@/core/helpers'
import AppIcon from '@/components/AppIcon.vue'

/** The sign-in screens' own white header: the status bar's height, then a back arrow. */
export default defineComponent({
  name: 'AuthHeader',
  setup() {
    const { top, height } = tavosys()
    return () =>
      h('header', { class: 'auth-header', style: { height: `${height}px`, paddingTop: `${top}px` } }, [
        h(
          'button',
          { type: 'button', class: 'auth-header__back', 'aria-label': '返回', onClick: () => void back(1) },
          [h(AppIcon, { name: 'back', size: 22 })],
        ),
      ])
  },
})
