/**
 * Catalogue records of the parking service (`/kivo/...`): categories, their entries (airports, stations),
 * cities, parking lots and their reviews. Shared by the app and the stand-in; free of DOM and Node APIs.
 *
 * Amounts of money arrive as decimal text with two places ("25.00"); times as Unix seconds;
 * picture paths are relative ("/assets/...") and shown through `oss`, unless stated otherwise.
 */
import type { PageList } from './envelope'
import type { Flag } from './user'

/** Decimal text with two places, e.g. "25.00". */
export type MoneyText = string

/** A group of records under one initial letter ("A" … "Z"). */
export interface LetterGroup<T> {
  letter: string
  data: T[]
}

// ---------------------------------------------------------------- categories and their entries

/** A parking category (`type` of `/kivo/Common/init`), such as "机场" or "高铁站". */
export interface ParkType {
  id: number
  name: string
  /** picture of its home-grid cell */
  image: string
}

/** An entry of a category: an airport in "机场", a station in "高铁站". */
export interface TypeChild {
  id: number
  name: string
  /** picture path; may be empty */
  image: string
  /** lowest daily price of its lots; empty when it has no lot */
  money: MoneyText | ''
  /** price unit text shown after the price, e.g. "元/天" */
  pay_type: string
  /** price line text of the lot list, e.g. "浦东机场停车场参考价" */
  des: string
  /** price text shown in red after `des` and `remark`, e.g. "15元/天起" */
  price: string
  /** billing rules text of the lot list's rules box */
  remark: string
  /** its category, as `ParkType` */
  type: ParkType
  type_id: number
  /** name of the city it serves */
  city: string
  /** initial letter of its name's pinyin, upper case */
  letter: string
}

/** Reply of the paged form. */
export type TypeChildPageReply = PageList<TypeChild>

/** Reply of the letter-group form: only groups that hold entries, in letter order. */
export interface TypeChildLetterReply {
  lists: LetterGroup<TypeChild>[]
}

// ---------------------------------------------------------------- home configuration

/** A banner of the home carousel. */
export interface Banner {
  id: number
  title: string
  image: string
}

/** A frequently asked question: an article, opened through `onDetails(id, title)`. */
export interface AskItem {
  id: number
  title: string
}

/** Payload of `/kivo/Common/init` (POST, no parameters). */
export interface KivoInit {
  banner: Banner[]
  type: ParkType[]
  ask: AskItem[]
}

// ---------------------------------------------------------------- cities and places

/** A city of the city index. */
export interface City {
  id: number
  name: string
  /** full pinyin, lower case, e.g. "shanghai" */
  pinyin: string
  /** initial letter, upper case */
  letter: string
  province: string
}

/** Reply of `/kivo/common/getCities`: the letter index (groups with cities only) and the hot cities. */
export interface CityIndexReply {
  lists: LetterGroup<City>[]
  hot: City[]
}

/** A located place, stored under `storage_locate`. */
export interface Locate {
  province: string
  city: string
  district: string
  address: string
  /** province, city, district and the rest joined without separators */
  info: string
  /** short name of the place */
  name: string
  /** WGS-84 degrees, as the device reported them */
  latitude: number
  longitude: number
}

// ---------------------------------------------------------------- parking lots

/** One kind of space (indoor or outdoor) of a lot. */
export interface ParkSpaceKind {
  /** 1 when the lot offers this kind */
  is_checked: Flag
  /** number of spaces */
  num: number
  /** daily price for each day beyond the preview */
  money: MoneyText
}

/** Entry k (from 0) of a price preview: the total for a stay of k+1 days. */
export interface ParkPreviewDay {
  money: MoneyText
  /** day columns the price cell spans; 0 when merged into the cell before */
  colspan: number
}

/** "day": charged by calendar day; any other value: by 24-hour periods. */
export type ParkPayType = 'day' | '24hour'

/** Spaces and prices of a lot. */
export interface ParkCar {
  indoor: ParkSpaceKind
  outdoor: ParkSpaceKind
  /** empty when the kind is not offered */
  preview_indoor: ParkPreviewDay[]
  preview_outdoor: ParkPreviewDay[]
  /** minutes of overstay that cost nothing */
  free_minute: number
  pay_type: ParkPayType
}

/** Picture groups of a lot, in gallery order; a group may be empty. */
export interface ParkPictures {
  images: string[]
  door_images: string[]
  monitor_images: string[]
  car_images: string[]
  relax_images: string[]
  other_images: string[]
}

export type ParkPictureGroup = keyof ParkPictures

/** Where a lot is; passed whole to `openLocation`. */
export interface ParkAddress {
  /** WGS-84 degrees as decimal text, six places */
  latitude: string
  longitude: string
  /** short place name, e.g. the lot's name */
  name: string
  /** street address */
  address: string
  province: string
  city: string
  district: string
}

/** A service or advantage chip. */
export interface ParkTag {
  name: string
}

/** A service line, e.g. "距航站楼约5公里，免费接送". */
export interface ParkServiceLine {
  desc: string
}

/** A parking lot, as `/kivo/Parks/edit` sends it without a `field` list (and to anyone but its owner). */
export interface Park {
  id: number
  name: string
  shortname: string
  /** cover picture: the first of `pic.images`, else of the first group with pictures */
  image: string
  pic: ParkPictures
  car: ParkCar
  /** notice of the scrolling bar; may be empty */
  remark: string
  tags: ParkTag[]
  /** list tags; absent when the lot has none, the list then builds chips from the lot */
  tag?: string[]
  shuttle_time: string
  /** "24小时" for round the clock */
  work_time: string
  /** billing rules as HTML; sanitise before showing */
  content: string
  address: ParkAddress
  /** 1: the lot has paid its deposit */
  is_pay: Flag
  /** 1: valet parking offered */
  is_daipo: Flag
  type: ParkServiceLine[]
  /** lowest average daily price over the offered kinds' previews */
  min_price: MoneyText
  /** price remark line */
  price_des: string
  emergency_contact: string
  /** phone numbers; the first is the one to dial */
  contact_tel: string[]
  /** average star rating with one decimal; 0 while the lot has no review */
  comment_score: number
  /** text of a featured review; may be empty */
  comment_content: string
  /** orders this month */
  order_num: number
  /** 1: the lot takes bookings now */
  business_status: Flag
  /** km from the `coordinate` sent with the request, two decimals; absent when none (or an unreadable one) was sent */
  distance?: number
  /** 1: indoor (outdoor) spaces can be booked now */
  is_indoor_book: Flag
  is_outdoor_book: Flag
  /** 1: listed in the app */
  is_show: Flag
  /** longest stay in days that one booking may cover */
  stop_time: number
  /** deposit and wallet balance: sent only to the lot's own account */
  bond?: MoneyText
  balance?: MoneyText
  /** the lot's shop, the partner of its shop chat; 0 when the lot has none */
  shop_id?: number
}

export type ParkField = keyof Park

/** Fields every lot card of `/kivo/Parks/lists` carries, whatever `field` asks for. */
export type ParkListItem = Pick<
  Park,
  | 'id'
  | 'name'
  | 'image'
  | 'comment_score'
  | 'comment_content'
  | 'tag'
  | 'car'
  | 'work_time'
  | 'shuttle_time'
  | 'type'
  | 'min_price'
  | 'order_num'
  | 'is_indoor_book'
  | 'is_outdoor_book'
> &
  Partial<Park>

/** 0 "全部" (recommended order), 1 "月销" (orders this month, most first), 2 "价格" (lowest first), 3 "评分" (best first). */
export type ParkSort = 0 | 1 | 2 | 3

/** Reply of `/kivo/Parks/lists`: ten lots a page. */
export type ParkListReply = PageList<ParkListItem>

export interface ParkDetailReply {
  detail: Park
}

// ---------------------------------------------------------------- reviews

/** A review of a lot (`lists` of `/kivo/Orders/comment`). */
export interface ParkReview {
  id: number
  parks_id: number
  /** the lot reviewed */
  parks: { id: number; name: string }
  user: { id: number; nickname: string; avatar: string }
  /** Unix seconds */
  createtime: number
  /** 0 to 5 */
  star: number
  content: string
  /** chosen tags joined as one text; may be empty */
  tags: string
  /** full picture addresses, shown unchanged */
  images: string[]
  /** the lot's answer; may be empty */
  replay: string
}

/** 0 "全部" (best first), 1 "最新", 2 "有图", 3 "好评" (4 and 5 stars), 4 "差评" (1 and 2 stars); each newest first but 0. */
export type ReviewFilter = 0 | 1 | 2 | 3 | 4

/** Reply of `/kivo/Orders/comment` (GET); `last_page` counts pages of the filtered list. */
export interface ReviewListReply extends PageList<ParkReview> {
  /** reviews of the lot (or user), whatever the filter */
  total: number
  /** share of those with 4 or 5 stars, e.g. "96%"; "0%" with no review */
  score: string
}
