import { computed, ref, shallowRef, type Ref } from 'vue'
import { ASK, CITY, LOCATE, readStored, writeStored } from '@/core/storageKeys'
import { getLocation } from '@/platform/device'
import { hideLoading, showLoadingAfter } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { afterPaintWhenIdle, firstContent } from '@/platform/frame'
import { config } from '@/core/config'
import { getPark } from '@/core/api/kivo/catalogue'
import { getReviews } from '@/core/api/kivo/reviews'
import { placeAround } from '@/core/api/maps/amap'
import { msg, oss, title } from '@/core/helpers'
import { useCommonStore } from '@/store/modules/common'
import type { AskItem, Park, ParkReview, ReviewFilter } from '@/core/types/park'
import { buildGallery, type GalleryGroup } from './gallery'
import { calculatorTotals, offers, stepDays } from './price'
import { carWidths, DEFAULT_COLUMN_WIDTH } from './tables'
import { DETAIL_REVIEW_LIMIT } from './reviews'
import { lotDetailQuery, placeCoordinate } from './detailQuery'
import { keepLot, keptLot } from './keptLots'
import { emptyLocate, locateFromPlaceAround, mapServiceOf } from './locate'

const MAP_ICON = '/assets/kivo/other/icon-map-1.png'

export interface LotDetailOptions {
  /** the width the price tables share, read when the detail arrives */
  screenWidth: () => number
}

/**
 * The lot detail screen's data: the lot itself (asked with the stored place, or at once while the place is looked
 * up and kept for next time), its first reviews under the chosen filter, and the price calculator's day count.
 */
export function useLotDetail(id: Ref<string>, options: LotDetailOptions) {
  const common = useCommonStore()

  const is_show = ref(false)
  /** the sections below the first screen are drawn a frame later, so the gallery and the head come up first */
  const restShown = ref(false)
  const detail = shallowRef<Park | null>(null)
  const imagesArr = shallowRef<string[]>([])
  const is_swiper_arr = shallowRef<GalleryGroup[]>([])
  const car_width = ref<[number, number]>([DEFAULT_COLUMN_WIDTH, DEFAULT_COLUMN_WIDTH])
  const number = ref(1)
  const total = ref<[string | number, string | number]>([0, 0])
  const coordinate = ref('')
  const ask = shallowRef<AskItem[]>([])
  const commentTotal = ref<number | string>(1)
  const score = ref<number | string>(1)
  const page_count = ref(1)
  const lists = shallowRef<ParkReview[]>([])
  const commentKey = ref<ReviewFilter>(0)
  /** where the live map puts its marker */
  const marker = shallowRef<{ latitude: number; longitude: number; iconPath: string } | null>(null)

  let loading = false
  /** the detail's request is on its way (the indicator may already be down while the place is looked up) */
  let detailAsking = false
  /** the lot on screen is the server's reply of this opening, not the one kept from last time */
  let fresh = false
  let reviewsAsked = 0
  /** the screen has closed: nothing more is asked for it */
  let closed = false
  /** releases the app's start-up work once the lot asked for has come (or failed) */
  let detailShown = (): void => undefined

  const indoor = computed(() => offers(detail.value?.car?.indoor))
  const outdoor = computed(() => offers(detail.value?.car?.outdoor))
  const bookable = computed(() => Number(detail.value?.business_status) === 1)
  const tagsList = computed(() => (Array.isArray(detail.value?.tags) ? detail.value.tags : []))
  const serviceLines = computed(() => (Array.isArray(detail.value?.type) ? detail.value.type : []))

  function startLoading(text: string): void {
    loading = true
    showLoadingAfter(text)
  }

  function stopLoading(): void {
    loading = false
    hideLoading()
  }

  /** Puts a lot on screen: the one kept from last time, then the fresh one. */
  function showLot(park: Park): void {
    detail.value = park
    car_width.value = carWidths(options.screenWidth(), park.car)
    const at = { latitude: Number(park.address?.latitude), longitude: Number(park.address?.longitude) }
    marker.value = { ...at, iconPath: oss(MAP_ICON) }
    title(park.name)
    const gallery = buildGallery(park.pic)
    imagesArr.value = gallery.imagesArr
    is_swiper_arr.value = gallery.is_swiper_arr
    total.value = calculatorTotals(park.car, number.value)
    is_show.value = true
    afterPaintWhenIdle(() => (restShown.value = true))
  }

  async function loadDetail(): Promise<void> {
    detailAsking = true
    const reply = await getPark(lotDetailQuery(id.value, coordinate.value))
    detailAsking = false
    detailShown()
    detailShown = () => undefined
    // a failure keeps the screen blank (or the lot kept from last time), with the pipeline's toast; the indicator
    // ends all the same
    if (!reply.ok || !reply.data?.detail) {
      stopLoading()
      return
    }
    const park = reply.data.detail
    fresh = true
    showLot(park)
    keepLot(park)
    // after the lot's first frame, with the rest of the screen: the reviews never compete with its pictures
    afterPaintWhenIdle(() => {
      if (!closed) void loadReviews()
    })
    stopLoading()
  }

  async function loadReviews(): Promise<void> {
    const asked = ++reviewsAsked
    const reply = await getReviews({
      page: 1,
      limit: DETAIL_REVIEW_LIMIT,
      parks_id: detail.value?.id ?? id.value,
      order: commentKey.value,
    })
    // a reply to an older filter never replaces the current one
    if (!reply.ok || asked !== reviewsAsked) return
    commentTotal.value = reply.data.total
    score.value = reply.data.score
    page_count.value = reply.data.last_page
    lists.value = Array.isArray(reply.data.lists) ? reply.data.lists : []
  }

  /** Without a stored place: ask for the position, load the detail at once, and keep the place for next time. */
  async function lookUpPlace(): Promise<void> {
    startLoading('获取数据中')
    const position = getLocation()
    void loadDetail()
    stopLoading()
    const pos = await position
    if (!pos) {
      debugLog('locate-fail', 'no position')
      return
    }
    // opened by its address, the screen may get here before the server has said which map service to ask
    await common.configured()
    const service = mapServiceOf(common.appConfig.is_map)
    if (service === 0) {
      writeStored(LOCATE, { ...emptyLocate(), latitude: pos.latitude, longitude: pos.longitude })
    } else if (service === 1) {
      const reply = await placeAround(config.amapHost, common.appConfig.mapkey, pos)
      const place = reply.ok ? locateFromPlaceAround(reply.data, pos) : null
      if (place) {
        writeStored(LOCATE, place)
        writeStored(CITY, place.city)
      }
    }
  }

  /** The screen's opening: the questions kept on the device, then the lot. */
  function load(): void {
    const kept = keptLot(id.value)
    // the app's start-up work waits for the lot (kept or replied) and its first picture
    const shown = firstContent.hold()
    // the lot kept from last time is on screen at once, and its fresh reply comes without an indicator over it
    if (kept) {
      showLot(kept)
      shown()
    } else {
      startLoading('加载中')
      detailShown = shown
    }
    ask.value = readStored(ASK)
    const place = readStored(LOCATE)
    if (place) {
      coordinate.value = placeCoordinate(place)
      void loadDetail()
    } else {
      void lookUpPlace()
    }
  }

  /** The screen shows again: a lot that failed to load (no network, say) is asked again. */
  function reload(): void {
    if (fresh || loading || detailAsking) return
    startLoading('加载中')
    void loadDetail()
  }

  /** The screen's closing: an indicator still up goes with it. */
  function dispose(): void {
    closed = true
    if (loading) stopLoading()
  }

  function changeDays(delta: 1 | -1): void {
    const next = stepDays(number.value, delta)
    if (next.refused) msg(next.refused)
    number.value = next.days
    total.value = calculatorTotals(detail.value?.car, number.value)
  }

  function chooseFilter(order: ReviewFilter): void {
    commentKey.value = order
    void loadReviews()
  }

  return {
    /** what the screen shows and exposes */
    state: {
      is_show,
      restShown,
      detail,
      imagesArr,
      is_swiper_arr,
      car_width,
      number,
      total,
      coordinate,
      ask,
      commentTotal,
      score,
      page_count,
      lists,
      commentKey,
      marker,
      indoor,
      outdoor,
      bookable,
      tagsList,
      serviceLines,
    },
    load,
    reload,
    dispose,
    changeDays,
    chooseFilter,
  }
}

export type LotDetail = ReturnType<typeof useLotDetail>
