import { previewImage as showPreview } from '@/platform/device'
import { oss } from './imageUrl'

export { AVATAR_PLACEHOLDER, TRANSPARENT_PIXEL, joinUrl, oss, type Placeholder } from './imageUrl'

/** Background picture of the avatar cropper. */
export function maks(): string {
  return oss('/assets/addons/tavomart/img/common/maks.png')
}

/** Shows one picture full screen. */
export function previewImage(url: string): void {
  if (url) showPreview([url], 0)
}
