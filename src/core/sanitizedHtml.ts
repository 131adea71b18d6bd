import { ref, watch, type Ref } from 'vue'

/**
 * Server markup made safe for `v-html`, with the sanitiser fetched on first use rather than with the screen: the
 * markup shows once it is in, and only ever in its sanitised form. A newer markup wins over a slower older one.
 */
export function useSanitizedHtml(source: () => string): Readonly<Ref<string>> {
  const html = ref('')
  let asked = 0
  watch(
    source,
    async (markup) => {
      const ticket = ++asked
      if (!markup) {
        html.value = ''
        return
      }
      const { sanitizeHtml } = await import('./richText')
      if (ticket === asked) html.value = sanitizeHtml(markup)
    },
    { immediate: true },
  )
  return html
}
