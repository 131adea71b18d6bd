// The gallery's order of a lot's pictures; free of Vue, so the early requests (src/early) can name its first picture.
/** The picture groups of a lot, in gallery order, with their tab names. */
export const GALLERY_GROUPS = [
  { key: 'images', name: '停车场' },
  { key: 'door_images', name: '出入口' },
  { key: 'monitor_images', name: '监控室' },
  { key: 'car_images', name: '接送车' },
  { key: 'relax_images', name: '休息室' },
  { key: 'other_images', name: '其他' },
] as const

export type GalleryKey = (typeof GALLERY_GROUPS)[number]['key']

/** A lot's `pic` record as the gallery reads it. */
export type PictureGroups = Partial<Record<GalleryKey, readonly string[] | null>>

/** A present group: its pictures are `imagesArr[min]` up to (not including) `imagesArr[max]`. */
export interface GalleryGroup {
  key: GalleryKey
  name: string
  min: number
  max: number
}

export interface Gallery {
  /** every picture of the present groups, joined in group order */
  imagesArr: string[]
  /** the present groups */
  is_swiper_arr: GalleryGroup[]
}

function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : []
}

/** The gallery of a lot: groups without pictures are left out. */
export function buildGallery(pic: PictureGroups | null | undefined): Gallery {
  const imagesArr: string[] = []
  const is_swiper_arr: GalleryGroup[] = []
  for (const { key, name } of GALLERY_GROUPS) {
    const pictures = picturesOf(pic?.[key])
    if (pictures.length === 0) continue
    const min = imagesArr.length
    imagesArr.push(...pictures)
    is_swiper_arr.push({ key, name, min, max: min + pictures.length })
  }
  return { imagesArr, is_swiper_arr }
}

/** Index of the group that holds picture `p`, or −1 when none does. */
export function groupAt(groups: readonly GalleryGroup[], p: number): number {
  return groups.findIndex((g) => g.min <= p && p < g.max)
}

/** The picture the gallery shows first, or undefined when the lot has none. */
export function firstPicture(pic: PictureGroups | null | undefined): string | undefined {
  return buildGallery(pic).imagesArr[0]
}
