import { withPermission } from '../permission'
import { pickFiles } from './filePicker'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to take; 9 by default */
  count?: number
  /** both by default; camera alone opens the camera straight away */
  sourceType?: ImageSource[]
  /** shrink each picture to at most 1280 px a side and re-encode it as JPEG; as taken by default */
  compressed?: boolean
}

export interface PickedImage {
  file: File
  /** an object URL of the file, valid while the app runs; `URL.revokeObjectURL` frees it */
  path: string
  size: number
  name: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Lets the user take or pick pictures; resolves [] when the picker is dismissed. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const cameraOnly = sources.every((s) => s === 'camera')
  const files = await withPermission('chooseImage', () =>
    pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly }),
  )
  const images = files.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, count)
  const chosen = opts.compressed ? await Promise.all(images.map((f) => compressImage(f))) : images
  return chosen.map((file) => ({ file, path: URL.createObjectURL(file), size: file.size, name: file.name }))
}

export const COMPRESSED_MAX_SIDE = 1280
const COMPRESSED_QUALITY = 0.8

/** A smaller JPEG of a picture (at most 1280 px a side); the picture itself when it cannot be decoded. */
export async function compressImage(file: File, maxSide = COMPRESSED_MAX_SIDE): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** The natural size of a picture; rejects when it cannot be loaded. */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })
}

/** The full-screen viewer is fetched on first use, so it stays out of the first load. */
async function loadViewer(): Promise<typeof import('vant/es/image-preview/function-call.mjs').showImagePreview> {
  const [viewer] = await Promise.all([
    import('vant/es/image-preview/function-call.mjs'),
    import('vant/es/image-preview/style/index'),
  ])
  return viewer.showImagePreview
}

/** Shows pictures full screen, starting at `current` (an index or one of the addresses). */
export async function previewImage(
  urls: string[],
  current: number | string = 0,
  opts: { showIndex?: boolean } = {},
): Promise<void> {
  if (!urls.length) return
  const at = typeof current === 'number' ? current : urls.indexOf(current)
  const startPosition = Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0
  const show = await loadViewer()
  show({ images: urls, startPosition, closeable: true, showIndex: opts.showIndex ?? true })
}
