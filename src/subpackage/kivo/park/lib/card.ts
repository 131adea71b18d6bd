import { previewOf, type PreviewDay } from './price'

/** What a list card reads of a lot. */
export interface CardLot {
  tag?: readonly (string | null)[] | null
  car?: {
    indoor?: { num?: number | string }
    outdoor?: { num?: number | string }
    preview_indoor?: readonly PreviewDay[]
    preview_outdoor?: readonly PreviewDay[]
  }
  work_time?: string
  shuttle_time?: string
  is_indoor_book?: number | string
  is_outdoor_book?: number | string
  /** sent by the detail; a list record that carries it and is not 1 takes no bookings now */
  business_status?: number | string
}

export type ChipColor = 'blue' | 'red'

export interface Chip {
  text: string
  color: ChipColor
}

export const ROUND_THE_CLOCK = '24小时'
export const NOT_BOOKABLE = '不可预约'

const count = (value: number | string | undefined): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export const hasIndoor = (lot: CardLot): boolean => count(lot.car?.indoor?.num) > 0
export const hasOutdoor = (lot: CardLot): boolean => count(lot.car?.outdoor?.num) > 0

/** The lot's own tag texts, blanks left out. */
function ownTags(lot: CardLot): string[] {
  return Array.isArray(lot.tag) ? lot.tag.filter((t): t is string => typeof t === 'string' && t.trim() !== '') : []
}

/**
 * The card's chips. A lot with tags shows them, the first two blue and the rest red. Otherwise chips are made
 * from the lot: the kinds of space it has, "24小时营业" for round-the-clock hours, and its shuttle hours in red.
 */
export function cardChips(lot: CardLot): Chip[] {
  const tags = ownTags(lot)
  if (tags.length > 0) return tags.map((text, i) => ({ text, color: i < 2 ? 'blue' : 'red' }))
  const chips: Chip[] = []
  const indoor = hasIndoor(lot)
  const outdoor = hasOutdoor(lot)
  if (indoor && outdoor) chips.push({ text: '室内外', color: 'blue' })
  else if (indoor) chips.push({ text: '室内', color: 'blue' })
  else if (outdoor) chips.push({ text: '室外', color: 'blue' })
  if (lot.work_time === ROUND_THE_CLOCK) chips.push({ text: `${lot.work_time}营业`, color: 'blue' })
  // an empty shuttle text would draw an empty chip
  if (lot.shuttle_time && lot.shuttle_time.trim() !== '') chips.push({ text: lot.shuttle_time, color: 'red' })
  return chips
}

/** Days of the price preview before "天均价": the indoor preview when the lot has indoor spaces, else the outdoor one. */
export function previewDays(lot: CardLot): number {
  return previewOf(lot.car, hasIndoor(lot) ? 'indoor' : 'outdoor').length
}

export interface Availability {
  label: string
  text: string
}

/** The availability entries of the bottom row: "室内:" / "室外:" "可预定" for the kinds that can be booked. */
export function availability(lot: CardLot): Availability[] {
  if (lot.business_status !== undefined && lot.business_status !== null && Number(lot.business_status) !== 1) {
    return [{ label: '', text: NOT_BOOKABLE }]
  }
  const out: Availability[] = []
  if (hasIndoor(lot) && Number(lot.is_indoor_book) === 1) out.push({ label: '室内:', text: '可预定' })
  if (hasOutdoor(lot) && Number(lot.is_outdoor_book) === 1) out.push({ label: '室外:', text: '可预定' })
  return out
}

/** A list lot as its card shows it. */
export interface CardViewLot extends CardLot {
  comment_content?: string
  type?: readonly { desc: string }[] | null
}

/** What a card shows besides the lot's own fields, worked out once per lot. */
export interface CardView {
  chips: Chip[]
  days: number
  bookable: Availability[]
  /** service lines below the chips */
  lines: string[]
}

// list lots are plain objects that never change once received: one view each
const views = new WeakMap<object, CardView>()

export function cardView(lot: CardViewLot): CardView {
  let view = views.get(lot)
  if (!view) {
    view = {
      chips: cardChips(lot),
      days: previewDays(lot),
      bookable: availability(lot),
      lines: Array.isArray(lot.type) ? lot.type.map((t) => t.desc) : [],
    }
    views.set(lot, view)
  }
  return view
}
