/**
 * What the screens an address can open first ask for as they open, and which picture they then show largest.
 * The requests are the screens' own call descriptions, so an early request is the very request the screen sends.
 */
import type { ApiCall } from '@/core/request/api'
import { kivoInitCall, parkDetailCall, typeChildPageCall } from '@/core/api/kivo/catalogueCalls'
import { userCommentsPageCall } from '@/core/api/tavomart/contentCalls'
import { storedToken } from '@/core/request/storedToken'
import { HOME_BANNERS, LOCATE, isRecord, readStored } from '@/core/storageKeys'
import type { KivoInit, ParkDetailReply } from '@/core/types/park'
import type { CommentPage } from '@/core/types/content'
import { lotDetailQuery, placeCoordinate } from '@/subpackage/kivo/park/lib/detailQuery'
import { firstPicture } from '@/subpackage/kivo/park/lib/galleryGroups'
import { keptLot } from '@/subpackage/kivo/park/lib/keptLots'
import { GRID_PICTURE_WIDTH } from '@/subpackage/user/support/gridPicture'
import type { PictureFrame } from './paintPicture'

export interface FirstScreen {
  /** the requests the screen sends as it opens, the one that names its picture first */
  calls(query: Readonly<Record<string, string>>): ApiCall[]
  /** the picture the screen shows largest, read from the payload of the first call's reply */
  picture(payload: unknown): string | undefined
  /** that picture as the screen kept it from last time, which it shows at once */
  keptPicture(query: Readonly<Record<string, string>>): string | undefined
  /** the size the screen asks the picture host for (none: the picture as stored) */
  pictureSize?: readonly [width: number, height: number]
  /** where the screen shows that picture, so that it is painted there before the app runs (none: not painted) */
  frame?: PictureFrame
}

/** the safe-area inset the screens' top bars leave above themselves */
const TOP_INSET = 'env(safe-area-inset-top,0px)'

/** A screen's page behind its picture: the top bar of `height` (with a 1 px rule of `rule`) over the page colour. */
function topBar(height: string, rule = 'var(--color-surface)'): string {
  const bar = `calc(${TOP_INSET} + ${height})`
  return `linear-gradient(var(--color-surface) 0 ${bar},${rule} 0 calc(${bar} + 1px),var(--color-page) 0)`
}

/** The home: the banners with the categories, and the first page of recommendations; the first banner is largest. */
export const HOME: FirstScreen = {
  calls: () => [kivoInitCall(), typeChildPageCall({ page: 1 })],
  picture: (payload) => {
    const first: unknown = isRecord(payload) && Array.isArray(payload.banner) ? (payload as Partial<KivoInit>).banner?.[0] : undefined
    return isRecord(first) && typeof first.image === 'string' ? first.image : undefined
  },
  keptPicture: () => readStored(HOME_BANNERS)[0]?.image,
  // below the header's rows (90 px) with the banner's 12 px margin, at the banner's proportions (pages/index.vue)
  frame: {
    box: `top:calc(${TOP_INSET} + 102px);left:12px;width:calc(100% - 24px);aspect-ratio:750/300;border-radius:8px`,
    backdrop: topBar('90px', 'var(--color-border)'),
  },
}

/** The lot detail, asked with the stored place as the screen asks it; the gallery's first picture is largest. */
export const LOT_DETAIL: FirstScreen = {
  calls: (query) => (query.id ? [parkDetailCall(lotDetailQuery(query.id, placeCoordinate(readStored(LOCATE))))] : []),
  picture: (payload) => {
    const detail = isRecord(payload) ? (payload as Partial<ParkDetailReply>).detail : undefined
    return isRecord(detail) ? firstPicture(detail.pic) : undefined
  },
  keptPicture: (query) => (query.id ? firstPicture(keptLot(query.id)?.pic) : undefined),
  // below the navigation bar (46 px), the gallery's width and height (components/LotGallery.vue)
  frame: { box: `top:calc(${TOP_INSET} + 46px);left:0;width:100%;height:240px`, backdrop: topBar('46px') },
}

/**
 * The user's own reviews, for a signed-in user only (the screen sends nothing before sign-in): the first page; the
 * first picture of the first review is largest, at the size of the review's picture grid.
 */
export const USER_COMMENTS: FirstScreen = {
  calls: () => (storedToken() ? [userCommentsPageCall({ page: 1 })] : []),
  picture: (payload) => {
    const first: unknown = isRecord(payload) && Array.isArray(payload.data) ? (payload as Partial<CommentPage>).data?.[0] : undefined
    const images: unknown = isRecord(first) ? first.images : undefined
    const picture: unknown = Array.isArray(images) ? images.find((p) => typeof p === 'string' && p !== '') : undefined
    return typeof picture === 'string' ? picture : undefined
  },
  keptPicture: () => undefined,
  pictureSize: [GRID_PICTURE_WIDTH, 0],
}

export const FIRST_SCREENS: Readonly<Record<string, FirstScreen>> = {
  'pages/index': HOME,
  'subpackage/kivo/park/parks_detail': LOT_DETAIL,
  'subpackage/user/comment/comment': USER_COMMENTS,
}

/** The route the app opens for an address with no route: the home tab. */
export const ENTRY_ROUTE = 'pages/index'
