/**
 * What the screens an address can open first ask for as they open, and which picture they then show largest.
 * The requests are the screens' own call descriptions, so an early request is the very request the screen sends.
 */
import type { ApiCall } from '@/core/request/api'
import { kivoInitCall, parkDetailCall, typeChildPageCall } from '@/core/api/kivo/catalogueCalls'
import { HOME_BANNERS, LOCATE, isRecord, readStored } from '@/core/storageKeys'
import type { KivoInit, ParkDetailReply } from '@/core/types/park'
import { lotDetailQuery, placeCoordinate } from '@/subpackage/kivo/park/lib/detailQuery'
import { firstPicture } from '@/subpackage/kivo/park/lib/galleryGroups'
import { keptLot } from '@/subpackage/kivo/park/lib/keptLots'

export interface FirstScreen {
  /** the requests the screen sends as it opens, the one that names its picture first */
  calls(query: Readonly<Record<string, string>>): ApiCall[]
  /** the picture the screen shows largest, read from the payload of the first call's reply */
  picture(payload: unknown): string | undefined
  /** that picture as the screen kept it from last time, which it shows at once */
  keptPicture(query: Readonly<Record<string, string>>): string | undefined
}

/** The home: the banners with the categories, and the first page of recommendations; the first banner is largest. */
export const HOME: FirstScreen = {
  calls: () => [kivoInitCall(), typeChildPageCall({ page: 1 })],
  picture: (payload) => {
    const first: unknown = isRecord(payload) && Array.isArray(payload.banner) ? (payload as Partial<KivoInit>).banner?.[0] : undefined
    return isRecord(first) && typeof first.image === 'string' ? first.image : undefined
  },
  keptPicture: () => readStored(HOME_BANNERS)[0]?.image,
}

/** The lot detail, asked with the stored place as the screen asks it; the gallery's first picture is largest. */
export const LOT_DETAIL: FirstScreen = {
  calls: (query) => (query.id ? [parkDetailCall(lotDetailQuery(query.id, placeCoordinate(readStored(LOCATE))))] : []),
  picture: (payload) => {
    const detail = isRecord(payload) ? (payload as Partial<ParkDetailReply>).detail : undefined
    return isRecord(detail) ? firstPicture(detail.pic) : undefined
  },
  keptPicture: (query) => (query.id ? firstPicture(keptLot(query.id)?.pic) : undefined),
}

export const FIRST_SCREENS: Readonly<Record<string, FirstScreen>> = {
  'pages/index': HOME,
  'subpackage/kivo/park/parks_detail': LOT_DETAIL,
}

/** The route the app opens for an address with no route: the home tab. */
export const ENTRY_ROUTE = 'pages/index'
