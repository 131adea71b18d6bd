import { defineComponent, h, type PropType } from 'vue'
import './searchBar.css'

const SEARCH_ICON = 'M10.5 3a7.5 7.5 0 0 1 5.9 12.1l4.3 4.3-1.4 1.4-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z'
const CLEAR_ICON =
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm3.5 5.1L12 10.6 8.5 7.1 7.1 8.5l3.5 3.5-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5z'

function icon(path: string, cls: string) {
  return h('svg', { class: cls, viewBox: '0 0 24 24', width: 16, height: 16, 'aria-hidden': 'true' }, [
    h('path', { d: path, fill: 'currentColor' }),
  ])
}

/**
 * The search box of the discovery screens: a search icon while the text is empty, a clear icon while it is not,
 * and the button "搜索"; the keyboard's search key searches too. `input` fires for every change the user makes
 * (once a character has been composed); `search` for the button and the search key; `clear` for the clear icon.
 */
export const SearchBar = defineComponent({
  name: 'SearchBar',
  props: {
    modelValue: { type: String as PropType<string>, default: '' },
    placeholder: { type: String as PropType<string>, default: '' },
  },
  emits: {
    'update:modelValue': (value: string) => typeof value === 'string',
    input: (value: string) => typeof value === 'string',
    search: () => true,
    clear: () => true,
  },
  setup(props, { emit }) {
    let composing = false

    function changed(event: Event): void {
      if (composing) return
      const value = (event.target as HTMLInputElement).value
      emit('update:modelValue', value)
      emit('input', value)
    }

    return () =>
      h(
        'form',
        {
          class: 'search-bar',
          role: 'search',
          action: '',
          onSubmit: (event: Event) => {
            event.preventDefault()
            emit('search')
          },
        },
        [
          h('label', { class: 'search-bar__box' }, [
            props.modelValue ? null : icon(SEARCH_ICON, 'search-bar__icon'),
            h('input', {
              class: 'search-bar__input',
              type: 'search',
              enterkeyhint: 'search',
              autocomplete: 'off',
              value: props.modelValue,
              placeholder: props.placeholder,
              'aria-label': props.placeholder || '搜索',
              onInput: changed,
              onCompositionstart: () => (composing = true),
              onCompositionend: (event: Event) => {
                composing = false
                changed(event)
              },
            }),
            props.modelValue
              ? h(
                  'button',
                  { type: 'button', class: 'search-bar__clear', 'aria-label': '清除', onClick: () => emit('clear') },
                  [icon(CLEAR_ICON, 'search-bar__clear-icon')],
                )
              : null,
          ]),
          h('button', { type: 'submit', class: 'search-bar__button' }, '搜索'),
        ],
      )
  },
})
