/*
 * Drives picking and previewing of pictures without a real picker or viewer. Clicks on file inputs
 * are caught and the inputs kept, so a test plays the user by sending `change`, `cancel` or a
 * window focus to them. The viewer is a mock whose arguments show what would be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the function they use has to be created up there
 * too.
 */
const { showImagePreview } = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/function-call.mjs', () => ({ showImagePreview }))
vi.mock('vant/es/image-preview/style/index', () => ({}))

import { permissionPrompt, registerPermissionPrompt } from '../permission'
import { chooseImage, previewImage } from './images'

const PHOTO = '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限'

/** The file input each chooseImage call opens, caught at its click. */
let opened: HTMLInputElement[]

beforeEach(() => {
  opened = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  // Addresses built from the file name make the expected paths readable.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:test/${(f as File).name}`)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function pick(input: HTMLInputElement, files: File[]): void {
  // The browser's `files` accepts only a FileList, so the property is redefined on this one input
  // to hold a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, type = 'image/jpeg'): File => new File(['x'.repeat(10)], name, { type })

describe('chooseImage', () => {
  it('gives the picked pictures, at most `count`, with the permission text shown while picking', async () => {
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: 'prompt' } as PermissionStatus)
    registerPermissionPrompt('chooseImage', PHOTO)
    const result = chooseImage({ count: 2 })
    // Checked with no await in between: the text is up and the input clicked within the same call,
    // as a browser needs the picker to open inside the user's tap.
    expect(permissionPrompt).toEqual({ visible: true, text: PHOTO })
    const [input] = opened
    expect(input.isConnected).toBe(true)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)

    // The text file is filtered out before the cut to 2, so a.jpg and b.png remain and c.jpg is
    // dropped. Cutting first would leave a.jpg alone.
    pick(input, [
      photo('a.jpg'),
      photo('notes.txt', 'text/plain'),
      photo('b.png', 'image/png'),
      photo('c.jpg'),
    ])
    await expect(result).resolves.toEqual([
      { file: expect.any(File), path: 'blob:test/a.jpg', size: 10, name: 'a.jpg' },
      { file: expect.any(File), path: 'blob:test/b.png', size: 10, name: 'b.png' },
    ])
    expect(input.isConnected).toBe(false)
    expect(permissionPrompt.visible).toBe(false)
  })

  // `capture` is set only when the camera is the sole source. `multiple` follows the count, and
  // the empty options mean 9, hence true.
  it.each([
    [{ sourceType: ['camera'] as Array<'camera'>, count: 1 }, 'environment', false],
    [{ sourceType: ['album', 'camera'] as Array<'album' | 'camera'>, count: 1 }, null, false],
    [{}, null, true],
  ])('opens the picker for %j with capture %s and multiple %s', async (opts, capture, multiple) => {
    const result = chooseImage(opts)
    const [input] = opened
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    input.dispatchEvent(new Event('cancel'))
    await expect(result).resolves.toEqual([])
  })

  it('takes a picker closed without a cancel event as dismissed once the page has its focus back', async () => {
    vi.useFakeTimers()
    const result = chooseImage()
    window.dispatchEvent(new Event('focus'))
    // Exactly the grace time that starts at the focus; after it the input's empty file list
    // becomes the result.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toEqual([])
    expect(opened[0].isConnected).toBe(false)
  })

  it('keeps a pick whose change event comes just after the focus', async () => {
    vi.useFakeTimers()
    const result = chooseImage()
    window.dispatchEvent(new Event('focus'))
    // 200 ms lies within the 1000 ms grace, so the change settles the pick first and the pending
    // dismissal is cancelled.
    await vi.advanceTimersByTimeAsync(200)
    pick(opened[0], [photo('late.jpg')])
    await expect(result).resolves.toMatchObject([{ name: 'late.jpg' }])
  })
})

describe('previewImage', () => {
  const urls = ['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg']

  // An index outside 0 to 2 and an address not in the list both fall back to the first picture; a
  // missing `current` starts there as well.
  it.each([
    [undefined, 0],
    [2, 2],
    ['https://cdn/b.jpg', 1],
    ['https://cdn/missing.jpg', 0],
    [7, 0],
    [-1, 0],
  ])('starts at %j: picture %i', async (current, startPosition) => {
    await previewImage(urls, current)
    expect(showImagePreview).toHaveBeenLastCalledWith(
      expect.objectContaining({ images: urls, startPosition }),
    )
  })

  it('shows nothing for no pictures', async () => {
    // The mock is shared with the cases above, whose calls must not count here.
    showImagePreview.mockClear()
    await previewImage([])
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})
