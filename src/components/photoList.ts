/** The photo grid's menus and its one change that needs care. */

/** What the add tile offers, in this order: the album, then the camera. */
export const PHOTO_SOURCES = ['打开相册', '使用摄像头'] as const
/** What a picture tile offers. */
export const PHOTO_MENU = ['查看图片', '删除图片'] as const

/** The list without the picture at `index`; the same path added twice loses only the one tapped. */
export function withoutImage(images: readonly string[], index: number): string[] {
  return images.filter((_, i) => i !== index)
}
