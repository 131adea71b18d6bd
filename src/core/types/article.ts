/**
 * Articles the server edits (`/tavomart/article/*`): help, system messages, policies and other lists by type.
 * Shared by the app and the stand-in; free of DOM and Node APIs.
 */

export const ARTICLE_PAGE_SIZE = 10

/** Longest article type the list endpoint takes. */
export const ARTICLE_TYPE_MAX = 20

export interface Article {
  id: number
  title: string
  /** cover picture path, shown through `oss`; empty when there is none */
  image: string
  /** picture paths; may be empty */
  images: string[]
  /** ready-made date text */
  createtime_text: string
  views: number
  /** short text */
  description: string
}

/** Reply of the advert endpoint: an HTML body, or the address of a web page to show instead. */
export interface Advert {
  id: number
  title: string
  content: string
  /** empty when the advert has no web page */
  url: string
}

/** Reply of `/tavomart/article/details`: the article with its body (rich text). */
export interface ArticleDetail extends Article {
  content: string
}
