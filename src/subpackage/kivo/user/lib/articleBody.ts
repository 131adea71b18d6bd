import { oss } from '@/core/helpers'

/** Picture width asked of the CDN for pictures inside an article body. */
export const BODY_PICTURE_WIDTH = 500

// a picture tag of any letter case with a quoted source among any other attributes
const PICTURE_TAG = /<img\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1[^>]*>/gi

/**
 * Every picture of an article body becomes a block picture no wider than the screen, shown from the CDN at width
 * 500; its other attributes go. The markup is sanitised where it is shown.
 */
export function rewriteBodyPictures(content: string): string {
  return content.replace(PICTURE_TAG, (_tag, _quote: string, src: string) => {
    const address = oss(src, BODY_PICTURE_WIDTH, 0).replace(/"/g, '&quot;')
    return `<img src="${address}" style="display:block;max-width:100%" alt="">`
  })
}
