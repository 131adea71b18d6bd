/*
 * Reads lots from SQLite and turns their rows into the records sent to the app. Both finders run
 * the same joined SELECT, so a row carries its city and review figures whichever way it was found.
 * Previews, tags and picture groups are JSON text in the row and are parsed only when a price or a
 * record is built from it. Amounts stay in cents through the pricing functions and are converted
 * in the last step. The list sorting takes its rating and price keys from here, so a change in
 * their rounding also changes the order of lots.
 */
import type { Database } from 'better-sqlite3'
import type { Flag } from '../../../../src/core/types/user.ts'
import type {
  Park,
  ParkAddress,
  ParkCar,
  ParkPayType,
  ParkPictures,
  ParkPreviewDay,
  ParkSpaceKind,
} from '../../../../src/core/types/park.ts'
import { centsToMoney } from '../../../users/money.ts'
import { minDailyCents, type PreviewCents, type SpacePrices } from './pricing.ts'

/** A row of `parks` joined with its airport's city and its review figures. */
export interface ParkRow {
  id: number
  child_id: number
  owner_user_id: number | null
  name: string
  shortname: string
  /**
   * JSON object of picture groups, each a list of paths; `pictures` reads it.
   */
  pic: string
  indoor_checked: Flag
  indoor_num: number
  indoor_day_cents: number
  /**
   * JSON array of cells whose `cents` are running totals: the cell at index 2 holds the price of
   * three days, not of the third day.
   */
  preview_indoor: string
  outdoor_checked: Flag
  outdoor_num: number
  outdoor_day_cents: number
  preview_outdoor: string
  free_minute: number
  pay_type: ParkPayType
  remark: string
  tags: string
  /**
   * JSON array of strings; null leaves `tag` out of the public record altogether.
   */
  tag: string | null
  shuttle_time: string
  work_time: string
  content: string
  latitude: number
  longitude: number
  address: string
  /** the lot's own district */
  district: string
  is_pay: Flag
  is_daipo: Flag
  service_lines: string
  price_des: string
  emergency_contact: string
  contact_tel: string
  order_num: number
  business_status: Flag
  is_indoor_book: Flag
  is_outdoor_book: Flag
  is_show: Flag
  stop_time: number
  bond_cents: number
  balance_cents: number
  weigh: number
  created_at: number
  // joined
  child_name: string
  city_name: string
  province: string
  review_count: number
  /**
   * AVG over no rows is NULL in SQL, so a lot without reviews has null here.
   */
  review_average: number | null
  featured_review: string | null
}

// the review figures are worked out per lot through the reviews' lot index, never over every review
const SELECT_PARKS = `
  SELECT p.*, c.name AS child_name, ci.name AS city_name, ci.province,
    (SELECT COUNT(*) FROM park_comments r WHERE r.parks_id = p.id) AS review_count,
    (SELECT AVG(star) FROM park_comments r WHERE r.parks_id = p.id) AS review_average,
    (SELECT content FROM park_comments f WHERE f.parks_id = p.id AND f.star = 5 AND f.content <> ''
      ORDER BY f.createtime DESC, f.id DESC LIMIT 1) AS featured_review
  FROM parks p
  JOIN type_children c ON c.id = p.child_id
  JOIN cities ci ON ci.id = c.city_id`

/**
 * Does not look at `is_show`, so an unlisted lot is found by its id too. The driver gives
 * undefined for no match, which becomes null.
 */
export function findParkRow(db: Database, id: number): ParkRow | null {
  return (db.prepare(`${SELECT_PARKS} WHERE p.id = ?`).get(id) as ParkRow | undefined) ?? null
}

export interface ParkListFilter {
  /** the airport's name; '' for every airport */
  childName: string
  keywords: string
}

/** Listed lots (`is_show` 1) of one airport, or of all, matching the keywords in name or address; id order. */
export function listParkRows(
  db: Database,
  { childName, keywords }: ParkListFilter,
  like: (t: string) => string,
): ParkRow[] {
  const clauses = ['p.is_show = 1']
  // Each key is set together with the clause that names it: better-sqlite3 throws when a named
  // parameter in the SQL has no value.
  const params: Record<string, unknown> = {}
  if (childName) {
    clauses.push('c.name = @childName')
    params.childName = childName
  }
  if (keywords) {
    // SQL receives a single backslash as the escape character, so `like` has to put a backslash
    // before a literal `%` or `_`.
    clauses.push("(p.name LIKE @like ESCAPE '\\' OR p.address LIKE @like ESCAPE '\\')")
    params.like = like(keywords)
  }
  return db.prepare(`${SELECT_PARKS} WHERE ${clauses.join(' AND ')} ORDER BY p.id`).all(params) as ParkRow[]
}

/**
 * Falls back on null and on text that does not parse. Valid JSON of another shape comes back as it
 * is, because the cast checks nothing at run time.
 */
function json<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** The two space kinds of a row with their previews in cents, for pricing. */
export function spacePrices(row: ParkRow): { indoor: SpacePrices; outdoor: SpacePrices } {
  return {
    indoor: {
      checked: row.indoor_checked,
      dayCents: row.indoor_day_cents,
      preview: json<PreviewCents[]>(row.preview_indoor, []),
    },
    outdoor: {
      checked: row.outdoor_checked,
      dayCents: row.outdoor_day_cents,
      preview: json<PreviewCents[]>(row.preview_outdoor, []),
    },
  }
}

/**
 * Merged cells with `colspan` 0 are kept, so a cell's index still equals its day number minus one.
 */
const toPreview = (cells: readonly PreviewCents[]): ParkPreviewDay[] =>
  cells.map((c) => ({ money: centsToMoney(c.cents), colspan: c.colspan }))

/**
 * `money` is the price of a day beyond the preview, not the average behind `min_price`.
 */
const toKind = (checked: Flag, num: number, prices: SpacePrices): ParkSpaceKind => ({
  is_checked: checked,
  num,
  money: centsToMoney(prices.dayCents),
})

export function parkCar(row: ParkRow): ParkCar {
  const { indoor, outdoor } = spacePrices(row)
  return {
    indoor: toKind(row.indoor_checked, row.indoor_num, indoor),
    outdoor: toKind(row.outdoor_checked, row.outdoor_num, outdoor),
    preview_indoor: toPreview(indoor.preview),
    preview_outdoor: toPreview(outdoor.preview),
    free_minute: row.free_minute,
    pay_type: row.pay_type,
  }
}

/** Lowest average daily price in cents over the offered kinds; null when it offers none. */
export function parkMinDailyCents(row: ParkRow): number | null {
  const { indoor, outdoor } = spacePrices(row)
  return minDailyCents([indoor, outdoor])
}

/** Average star rating with one decimal; 0 while the lot has no review. */
export function commentScore(row: Pick<ParkRow, 'review_count' | 'review_average'>): number {
  // An average of 4.25 becomes 42.5, rounds to 43 and gives 4.3.
  return row.review_count > 0 && row.review_average !== null ? Math.round(row.review_average * 10) / 10 : 0
}

/**
 * The order counts: when `images` is empty, the cover comes from the first group here that has a
 * picture.
 */
const PICTURE_GROUPS: readonly (keyof ParkPictures)[] = [
  'images',
  'door_images',
  'monitor_images',
  'car_images',
  'relax_images',
  'other_images',
]

function pictures(text: string): ParkPictures {
  const stored = json<Partial<Record<keyof ParkPictures, unknown>>>(text, {})
  const out = {} as ParkPictures
  for (const group of PICTURE_GROUPS) {
    const list = stored[group]
    // A missing or malformed group becomes an empty list and entries that are not strings are
    // dropped, so `toPark` can index every group.
    out[group] = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  }
  return out
}

/**
 * Coordinates go out as strings with six decimals: 31.1 becomes '31.100000'.
 */
function address(row: ParkRow): ParkAddress {
  return {
    latitude: row.latitude.toFixed(6),
    longitude: row.longitude.toFixed(6),
    name: row.name,
    address: row.address,
    province: row.province,
    city: row.city_name,
    district: row.district,
  }
}

/** The whole public record of a lot (without `distance`, `bond` and `balance`). */
export function toPark(row: ParkRow): Park {
  const pic = pictures(row.pic)
  const cover = pic.images[0] ?? PICTURE_GROUPS.map((g) => pic[g][0]).find(Boolean) ?? ''
  // Null when no offered kind has a preview; `min_price` then shows zero, while the price order
  // still sees the null and puts the lot last.
  const minCents = parkMinDailyCents(row)
  // Null drops the key from the result instead of sending null; an empty array is truthy and is
  // still sent.
  const tag = json<string[] | null>(row.tag, null)
  return {
    id: row.id,
    name: row.name,
    shortname: row.shortname,
    image: cover,
    pic,
    car: parkCar(row),
    remark: row.remark,
    tags: json<string[]>(row.tags, []).map((name) => ({ name })),
    ...(tag ? { tag } : {}),
    shuttle_time: row.shuttle_time,
    work_time: row.work_time,
    content: row.content,
    address: address(row),
    is_pay: row.is_pay,
    is_daipo: row.is_daipo,
    type: json<string[]>(row.service_lines, []).map((desc) => ({ desc })),
    min_price: centsToMoney(minCents ?? 0),
    price_des: row.price_des,
    emergency_contact: row.emergency_contact,
    contact_tel: json<string[]>(row.contact_tel, []),
    comment_score: commentScore(row),
    comment_content: row.featured_review ?? '',
    order_num: row.order_num,
    business_status: row.business_status,
    is_indoor_book: row.is_indoor_book,
    is_outdoor_book: row.is_outdoor_book,
    is_show: row.is_show,
    stop_time: row.stop_time,
  }
}
