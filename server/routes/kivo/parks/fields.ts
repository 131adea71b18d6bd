import type { Park, ParkField } from '../../../../src/core/types/park.ts'

// a record over every field, so the compiler flags a field added to `Park` but not here
const KNOWN: Record<ParkField, true> = {
  id: true,
  name: true,
  shortname: true,
  image: true,
  pic: true,
  car: true,
  remark: true,
  tags: true,
  tag: true,
  shuttle_time: true,
  work_time: true,
  content: true,
  address: true,
  is_pay: true,
  is_daipo: true,
  type: true,
  min_price: true,
  price_des: true,
  emergency_contact: true,
  contact_tel: true,
  comment_score: true,
  comment_content: true,
  order_num: true,
  business_status: true,
  distance: true,
  is_indoor_book: true,
  is_outdoor_book: true,
  is_show: true,
  stop_time: true,
  bond: true,
  balance: true,
  shop_id: true,
}

const isField = (name: string): name is ParkField => Object.prototype.hasOwnProperty.call(KNOWN, name)

/** What every lot card carries, whatever the `field` list asks for. */
export const CARD_FIELDS: readonly ParkField[] = [
  'id',
  'name',
  'image',
  'comment_score',
  'comment_content',
  'tag',
  'car',
  'work_time',
  'shuttle_time',
  'type',
  'min_price',
  'order_num',
  'is_indoor_book',
  'is_outdoor_book',
]

/**
 * What a detail carries besides its `field` list: the figures that come from reviews, orders and the
 * request rather than from the lot's own columns, which the screens need whatever they list.
 */
export const DETAIL_FIELDS: readonly ParkField[] = [
  'id',
  'name',
  'comment_score',
  'order_num',
  'business_status',
  'price_des',
  'distance',
  'shop_id',
]

/** The known field names of a comma-separated `field` text; null when it names none (send everything). */
export function parseFieldList(text: string): Set<ParkField> | null {
  const names = text
    .split(',')
    .map((name) => name.trim())
    .filter(isField)
  return names.length ? new Set(names) : null
}

/** The fields of `park` that are in `wanted` or in `always`; absent fields stay absent. */
export function pickFields(
  park: Park,
  wanted: ReadonlySet<ParkField> | null,
  always: readonly ParkField[],
): Partial<Park> {
  if (!wanted) return { ...park }
  const out: Partial<Record<ParkField, unknown>> = {}
  for (const name of [...always, ...wanted]) if (park[name] !== undefined) out[name] = park[name]
  return out as Partial<Park>
}
