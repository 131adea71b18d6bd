export interface PickFilesOptions {
  accept: string
  multiple: boolean
  /** open the camera straight away instead of offering the gallery */
  capture: boolean
}

/** How long after the window regains focus a picker without a `cancel` event is taken as dismissed. */
const FOCUS_GRACE = 1000

/**
 * Opens the browser's file picker through a hidden file input; resolves with the chosen files, or [] when the
 * picker is dismissed. Must be called within a user tap.
 */
export function pickFiles(opts: PickFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    // kept in the document (some mobile browsers drop the change event of a detached input), but out of sight
    input.style.cssText = 'position:fixed;top:0;left:-9999px;width:1px;height:1px;opacity:0;'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1

    let settled = false
    let grace: ReturnType<typeof setTimeout> | undefined
    const chosen = (): File[] => Array.from(input.files ?? [])
    const settle = (files: File[]): void => {
      if (settled) return
      settled = true
      clearTimeout(grace)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // older browsers have no `cancel` event: the page getting its focus back without a change means dismissed
    const onFocus = (): void => {
      clearTimeout(grace)
      grace = setTimeout(() => settle(chosen()), FOCUS_GRACE)
    }
    input.addEventListener('change', () => settle(chosen()))
    input.addEventListener('cancel', () => settle([]))

    document.body.appendChild(input)
    input.click()
    window.addEventListener('focus', onFocus)
  })
}
