import { oss } from '@/core/helpers'
import type { Article } from '@/core/types/article'

/** How an article list entry is drawn: a row of pictures, one picture beside the text, or the text alone. */
export type EntryForm = 'gallery' | 'cover' | 'text'

export function entryForm(article: Pick<Article, 'images' | 'image'>): EntryForm {
  if ((article.images?.length ?? 0) > 2) return 'gallery'
  if (article.image) return 'cover'
  return 'text'
}

/** Picture width asked of the CDN for pictures inside an article body. */
export const BODY_PICTURE_WIDTH = 500

// a picture tag of any letter case with a quoted source among any other attributes
const PICTURE_TAG = /<img\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1[^>]*>/gi

/**
 * Every picture of an article body is shown from the CDN at width 500 (the screen's style draws it as a block no
 * wider than the screen); its other attributes go. Markup is rewritten here and sanitised where it is shown.
 */
export function rewriteBodyPictures(content: string): string {
  return content.replace(PICTURE_TAG, (_tag, _quote: string, src: string) => {
    const address = oss(src, BODY_PICTURE_WIDTH, 0).replace(/"/g, '&quot;')
    return `<img src="${address}" alt="">`
  })
}

// a picture tag written in lower case, up to its end
const LOWER_CASE_PICTURE = /<img\b[^>]*>/g

/**
 * An advert body as the advert screen shows it: every backslash removed (the stored text escapes its quotes) and
 * every picture tag written in lower case hidden, which here means left out of the shown markup.
 */
export function cleanAdvertBody(content: string): string {
  return content.replace(/\\/g, '').replace(LOWER_CASE_PICTURE, '')
}
