import { debugLog } from '../log'

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch (err) {
    debugLog('clipboard-fail', String(err))
    return false
  } finally {
    area.remove()
  }
}

/** Copies text to the clipboard; resolves true on success. Callers tell the user. */
export async function setClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return true
    } catch (err) {
      // refused outside a secure context or without focus: the selection route may still work
      debugLog('clipboard-fail', String(err))
    }
  }
  return copyBySelection(text)
}
