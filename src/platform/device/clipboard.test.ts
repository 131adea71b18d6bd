/*
 * Takes `setClipboard` through its two routes: the Clipboard API first, then a selected text area
 * copied by `execCommand`. The result is true as soon as one route copies and false when both
 * fail, without a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboard } from './clipboard'

afterEach(() => vi.restoreAllMocks())

function stubExecCommand(result: boolean | 'missing'): string[] {
  const copied: string[] = []
  // Defined directly on the document, which `restoreAllMocks` does not undo; `configurable` lets
  // the next test define it again.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value:
      result === 'missing'
        ? undefined
        : () => {
            // The text area exists only while the copy runs, so its text has to be read inside the
            // command.
            copied.push(document.querySelector('textarea')?.value ?? '')
            return result
          },
  })
  return copied
}

describe('setClipboard', () => {
  it('writes through the Clipboard API', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    await expect(setClipboard('QW20240001')).resolves.toBe(true)
    expect(write).toHaveBeenCalledWith('QW20240001')
  })

  it('falls back to a selected text area when the Clipboard API refuses, and leaves nothing behind', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    )
    const copied = stubExecCommand(true)
    await expect(setClipboard('QW20240001')).resolves.toBe(true)
    expect(copied).toEqual(['QW20240001'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  // With `false` the command runs and refuses; with 'missing' there is no function to call. Both
  // must end in false.
  it.each([false, 'missing'] as const)(
    'reports failure when no route copies (execCommand %s)',
    async (result) => {
      vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
      stubExecCommand(result)
      await expect(setClipboard('x')).resolves.toBe(false)
    },
  )
})
