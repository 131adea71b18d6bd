/*
 * Draws the checkbox and the two article links from render functions, holding no state: the tick
 * comes in as `checked` and a tap goes out as `toggle`.
 */
import { defineComponent, h } from 'vue'
import { onDetails } from '@/core/helpers'
import { PRIVACY_ARTICLE, TERMS_ARTICLE } from './routes'

/**
 * The mark is drawn after the circle because later SVG shapes lie on top. It is hidden from screen
 * readers, as the button around it carries the label and state.
 */
const tick = (checked: boolean) =>
  h('svg', { viewBox: '0 0 20 20', width: 16, height: 16, 'aria-hidden': 'true' }, [
    h('circle', {
      cx: 10,
      cy: 10,
      r: 8.5,
      style: { fill: checked ? 'var(--color-primary)' : 'none', stroke: checked ? 'var(--color-primary)' : 'var(--color-control-off)' },
      'stroke-width': 1.5,
    }),
    checked
      ? h('path', {
          d: 'M6 10.2l2.6 2.6L14 7.6',
          fill: 'none',
          stroke: 'var(--color-on-primary)',
          'stroke-width': 1.8,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        })
      : null,
  ])

const link = (article: { id: number; title: string }) =>
  h(
    'button',
    { type: 'button', class: 'consent__link', onClick: () => void onDetails(article.id, article.title) },
    `《${article.title}》`,
  )

/** The consent line at the foot of every sign-in screen: the tick flips `readStatus`, the links open the articles. */
export default defineComponent({
  name: 'ConsentLine',
  props: { checked: { type: Boolean, required: true } },
  emits: { toggle: () => true },
  // `props.checked` is read inside the returned function, so a change redraws the line; read in
  // setup, it would stay at its first value.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'consent' }, [
        h(
          'button',
          {
            type: 'button',
            class: 'consent__check',
            role: 'checkbox',
            'aria-checked': String(props.checked),
            'aria-label': '同意隐私政策和用户协议',
            // Only asks for the change: the tick moves once the parent passes a new `checked`.
            onClick: () => emit('toggle'),
          },
          [tick(props.checked)],
        ),
        h('span', '我已阅读并同意'),
        link(PRIVACY_ARTICLE),
        h('span', '和'),
        link(TERMS_ARTICLE),
      ])
  },
})
