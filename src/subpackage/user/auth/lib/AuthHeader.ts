import { defineComponent, h } from 'vue'
import { back, tavosys } from '@/core/helpers'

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
          [
            h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
              h('path', {
                d: 'M15 5l-7 7 7 7',
                fill: 'none',
                stroke: 'currentColor',
                'stroke-width': 2.2,
                'stroke-linecap': 'round',
                'stroke-linejoin': 'round',
              }),
            ]),
          ],
        ),
      ])
  },
})
