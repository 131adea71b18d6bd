/** Generates the parking lots of the catalogue seed: the fixed sample lots first, then lots around every entry. */
import type { ParkPayType, ParkPictures } from '../../../src/core/types/park.ts'
import { CHILD_SEEDS, type ChildSeed } from './catalogue-children.ts'
import { CITY_SEEDS } from './catalogue-cities.ts'
import { LOT_PICTURES } from './catalogue-pictures.ts'
import type { Random } from './catalogue-random.ts'
import {
  LIST_TAGS,
  LOT_BRANDS,
  LOT_NOTICES,
  OPEN_HOURS,
  PRICE_REMARKS,
  ROADS,
  SHUTTLE_TIMES,
  TAG_NAMES,
} from './catalogue-texts.ts'

/**
 * One day of a price table. A preview holds exactly one cell per day, including days that are
 * merged into an earlier cell.
 */
export interface PreviewCell {
  /**
   * The total for staying up to and including this day, not the price of the day alone.
   */
  cents: number
  /**
   * Days the cell spans; 0 marks a day covered by the cell before it. The spans of a preview add
   * up to its length.
   */
  colspan: number
}

export interface SpaceSeed {
  /**
   * With 0 the billing rules leave this kind of space out, whatever the other fields hold.
   */
  checked: 0 | 1
  num: number
  /**
   * The price of each further day once the preview has run out.
   */
  dayCents: number
  preview: PreviewCell[]
}

export interface LotSeed {
  /** index into CHILD_SEEDS */
  childIndex: number
  name: string
  shortname: string
  pic: ParkPictures
  indoor: SpaceSeed
  outdoor: SpaceSeed
  freeMinute: number
  payType: ParkPayType
  remark: string
  tags: string[]
  /**
   * Null is stored as SQL NULL, whereas a list is stored as JSON text.
   */
  tag: string[] | null
  shuttleTime: string
  workTime: string
  content: string
  latitude: number
  longitude: number
  address: string
  district: string
  isPay: 0 | 1
  isDaipo: 0 | 1
  serviceLines: string[]
  priceDes: string
  emergencyContact: string
  contactTel: string[]
  orderNum: number
  businessStatus: 0 | 1
  isIndoorBook: 0 | 1
  isOutdoorBook: 0 | 1
  bondCents: number
  balanceCents: number
  weigh: number
  /** reviews to seed: a number, or undefined for a random count */
  reviews?: number
}

/** Ids of the fixed sample lots, all at 上海浦东国际机场 (entry 1), in seeding order. */
export const SAMPLE_LOTS = Object.freeze({
  /** every picture group, both kinds of space, merged preview cells, list tags, 40 reviews (and one of the demo
   * account), owned by the demo account */
  showcase: 1,
  /** billing rules hold a script tag and an image with an onerror handler */
  sanitise: 2,
  /** business_status 0 */
  closed: 3,
  /** indoor only; preview 30, 55, 75 and 20 a day after */
  indoorOnly: 4,
  outdoorOnly: 5,
  /** pictures only in door_images and other_images */
  doorAndOther: 6,
  /** no review at all */
  unreviewed: 7,
  /** offers neither kind of space (and takes no booking) */
  noSpaces: 8,
})

export const SANITISE_LOT_NAME = '富文本样例停车场(浦东机场店)'

/**
 * Drops the decimals of whole amounts only: 3000 gives 30, 1250 gives 12.50.
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2).replace(/\.00$/, '')

/** Daily totals for 1…L days: increments fall toward `dayCents`; some days cost nothing extra (a merged cell). */
export function makePreview(increments: number[]): PreviewCell[] {
  // Worked example: increments 4000, 3000, 2500, 0, 2000 give the totals 4000, 7000, 9500, 9500,
  // 11500. The third cell spans two days, the fourth has span 0, and the others span one.
  const cells: PreviewCell[] = []
  let total = 0
  // Index of the last visible cell, the one a free day widens. Several free days in a row all
  // widen the same cell.
  let open = -1
  increments.forEach((inc, k) => {
    total += inc
    // The first day has no cell before it, so it gets a cell of its own even when it costs
    // nothing.
    if (k > 0 && inc === 0 && open >= 0) {
      cells[open].colspan += 1
      // The covered day still gets a placeholder, because spaceRules takes the number of days from
      // the length of the preview.
      cells.push({ cents: total, colspan: 0 })
    } else {
      open = cells.length
      cells.push({ cents: total, colspan: 1 })
    }
  })
  return cells
}

/**
 * Prices fall by one step a day until they reach dayCents on the last preview day. With dayCents
 * 2000, 5 days, step 500 and no surcharge the increments are 4000, 3500, 3000, 2500, 2000.
 */
function randomSpace(r: Random, checked: boolean, dayCents: number): SpaceSeed {
  // Returns before any draw, so a missing kind of space uses up no random numbers.
  if (!checked) return { checked: 0, num: 0, dayCents, preview: [] }
  const days = r.int(3, 7)
  const step = r.pick([300, 400, 500])
  const first = dayCents + (days - 1) * step + r.pick([0, 500, 1000])
  const increments = [first]
  for (let k = 1; k < days; k++) increments.push(dayCents + (days - 1 - k) * step)
  // At most one free day, on the third day at the earliest, and only in previews of four days or
  // more.
  if (days >= 4 && r.chance(0.4)) increments[r.int(2, days - 1)] = 0
  // Between 25 and 400 spaces, in steps of five.
  return { checked: 1, num: r.int(5, 80) * 5, dayCents, preview: makePreview(increments) }
}

/**
 * Picks a distance and a direction, then converts kilometres to degrees. A degree of latitude is
 * about 111.32 km, while a degree of longitude shrinks with the cosine of the latitude: near
 * latitude 31 it is about 95 km. Without that factor the points would be squeezed from east to
 * west.
 */
function offsetPoint(r: Random, lat: number, lng: number, minKm: number, maxKm: number): [number, number] {
  const d = minKm + r.next() * (maxKm - minKm)
  const bearing = r.next() * 2 * Math.PI
  const dLat = (d * Math.cos(bearing)) / 111.32
  const dLng = (d * Math.sin(bearing)) / (111.32 * Math.cos((lat * Math.PI) / 180))
  return [Number((lat + dLat).toFixed(6)), Number((lng + dLng).toFixed(6))]
}

function randomPictures(r: Random): ParkPictures {
  // Gives a group between min and max pictures with probability p, otherwise an empty list. The
  // main group uses probability 1, so a generated lot has at least two pictures there.
  const some = (group: keyof ParkPictures, p: number, min: number, max: number): string[] =>
    r.chance(p) ? r.sample(LOT_PICTURES[group], r.int(min, max)) : []
  return {
    images: some('images', 1, 2, 4),
    door_images: some('door_images', 0.8, 1, 2),
    monitor_images: some('monitor_images', 0.5, 1, 2),
    car_images: some('car_images', 0.7, 1, 3),
    relax_images: some('relax_images', 0.4, 1, 2),
    other_images: some('other_images', 0.4, 1, 2),
  }
}

function spaceRules(label: string, space: SpaceSeed): string {
  if (!space.checked) return ''
  // Covered days print no cell, since the colspan of the earlier one already fills their column.
  const cells = space.preview
    .map((cell) => (cell.colspan > 0 ? `<td colspan="${cell.colspan}">${yuan(cell.cents)}元</td>` : ''))
    .join('')
  // Every day gets a heading, covered ones too, which keeps the heading count equal to the sum of
  // the colspans.
  const days = space.preview.map((_, k) => `<th>第${k + 1}天</th>`).join('')
  return (
    `<p><strong>${label}</strong>（共${space.num}个车位）</p>` +
    `<table><thead><tr>${days}</tr></thead><tbody><tr>${cells}</tr></tbody></table>` +
    `<p>从第${space.preview.length + 1}天起，每天${yuan(space.dayCents)}元。</p>`
  )
}

/** The billing rules of a lot as HTML: headings, the price tables and a list of rules. */
export function billingRules(lot: Pick<LotSeed, 'indoor' | 'outdoor' | 'freeMinute' | 'payType'>): string {
  // 'day' counts calendar days including the day of arrival; '24hour' counts periods of 24 hours
  // from the actual entry, with a started period charged in full.
  const unit =
    lot.payType === 'day'
      ? '按自然日计费：00:00至24:00为一天，进场当天计为一天。'
      : '按24小时计费：自实际进场时间起每满24小时计为一天，不足24小时按一天计。'
  // The text is a snapshot of the four fields passed in, so it has to be built again whenever one
  // of them changes.
  return (
    '<h4>收费标准</h4>' +
    spaceRules('室内车位', lot.indoor) +
    spaceRules('室外车位', lot.outdoor) +
    '<h4>计费说明</h4>' +
    '<ul>' +
    `<li>${unit}</li>` +
    `<li>超出预约离场时间${lot.freeMinute}分钟内不另收费，超出部分按每日价格补缴。</li>` +
    '<li>提前离场按实际停车天数结算，多付部分原路退回。</li>' +
    '<li>免费接送每车限5人，超大件行李请提前告知。</li>' +
    '</ul>'
  )
}

/**
 * Markup with active parts for the sanitise sample. If the script or the image handler runs,
 * window.__injected becomes true, which a test can check.
 */
const SANITISE_EXTRA =
  '<h4>温馨提示</h4><p>请以现场公示为准。</p>' +
  '<script>window.__injected = true; alert("xss")</script>' +
  '<img src="/assets/kivo/parks/other-1.jpg" onerror="window.__injected = true; alert(1)">' +
  '<p><a href="javascript:alert(2)">查看详情</a></p>'

/**
 * Eight digits without a leading zero, so a three-digit prefix yields an eleven-digit number.
 */
function phoneOf(r: Random, prefix: string): string {
  return prefix + String(r.int(10000000, 99999999))
}

/**
 * All draws come from the shared source in the order of the code. Adding, removing or moving one
 * changes the rest of this lot, the lots after it and the reviews.
 */
function randomLot(r: Random, childIndex: number, child: ChildSeed, brand: string): LotSeed {
  const city = CITY_SEEDS.find((c) => c.name === child.city)
  const district = child.district ?? city?.district ?? ''
  // One draw decides both kinds: below 0.55 the lot has both, from 0.55 to 0.8 only outdoor, from
  // 0.8 only indoor. A generated lot therefore never lacks both.
  const kinds = r.next()
  const hasIndoor = kinds < 0.55 || kinds >= 0.8
  const hasOutdoor = kinds < 0.8
  const outdoorDay = r.int(10, 30) * 100
  // Indoor costs 5, 10 or 15 yuan a day more than outdoor at the same lot.
  const indoorDay = outdoorDay + r.int(1, 3) * 500
  const indoor = randomSpace(r, hasIndoor, indoorDay)
  const outdoor = randomSpace(r, hasOutdoor, outdoorDay)
  const [latitude, longitude] = offsetPoint(r, child.latitude, child.longitude, 0.8, 6)
  // An estimate from the rounded point, with a flat 0.9 for the narrower longitude degrees. It
  // only feeds the text of the first service line.
  const km = Math.hypot(latitude - child.latitude, (longitude - child.longitude) * 0.9) * 111
  const open = r.chance(0.95) ? 1 : 0
  const isPay = r.chance(0.8) ? 1 : 0
  const freeMinute = r.pick([30, 60, 120, 180])
  const payType: ParkPayType = r.chance(0.6) ? 'day' : '24hour'
  const shuttleTime = r.pick(SHUTTLE_TIMES)
  // Assumes 2.5 minutes per kilometre and at least 5 minutes: 3.2 km reads 8 minutes, 1.5 km reads
  // 5.
  const lines = [`距${child.short}约${km.toFixed(1)}公里，车程约${Math.max(5, Math.round(km * 2.5))}分钟`]
  if (r.chance(0.6))
    lines.push(r.pick(['免费接送至航站楼出发层', '24小时专人值守，车辆全程监控', '到店即送，无需等待']))
  // A closed lot gets both booking flags 0, and so does a kind of space the lot lacks. Squaring
  // the draw for orderNum favours small counts: a draw of 0.5 gives 750, not 1500.
  const lot: LotSeed = {
    childIndex,
    name: `${brand}停车场(${child.short}店)`,
    shortname: `${brand}停车场`,
    pic: randomPictures(r),
    indoor,
    outdoor,
    freeMinute,
    payType,
    remark: r.pick(LOT_NOTICES),
    tags: r.sample(TAG_NAMES, r.int(3, 6)),
    tag: r.chance(0.6) ? r.sample(LIST_TAGS, r.int(2, 4)) : null,
    shuttleTime,
    workTime: r.pick(OPEN_HOURS),
    content: '',
    latitude,
    longitude,
    address: `${child.city.replace(/市$/, '')}${district}${r.pick(ROADS)}${r.int(1, 999)}号`,
    district,
    isPay,
    isDaipo: r.chance(0.3) ? 1 : 0,
    serviceLines: lines,
    priceDes: r.pick(PRICE_REMARKS),
    emergencyContact: phoneOf(r, '139'),
    contactTel: [`400-${r.int(100, 999)}-${r.int(1000, 9999)}`, phoneOf(r, '138')],
    orderNum: Math.floor(r.next() ** 2 * 3000),
    businessStatus: open,
    isIndoorBook: open && indoor.checked && r.chance(0.9) ? 1 : 0,
    isOutdoorBook: open && outdoor.checked && r.chance(0.9) ? 1 : 0,
    bondCents: isPay ? 500000 : 0,
    balanceCents: r.int(0, 5000000),
    weigh: r.int(0, 100),
  }
  // Filled in last because the rules are derived from the finished prices.
  lot.content = billingRules(lot)
  return lot
}

const fixedSpace = (num: number, dayCents: number, increments: number[]): SpaceSeed => ({
  checked: 1,
  num,
  dayCents,
  preview: makePreview(increments),
})
/**
 * One object shared by several sample lots, so it must not be changed in place.
 */
const NO_SPACE: SpaceSeed = { checked: 0, num: 0, dayCents: 0, preview: [] }

/** Turns the first eight lots of 浦东机场 into the sample lots tests and demos rely on. */
function applySamples(lots: LotSeed[]): void {
  // Goes by position: the first entry of CHILD_SEEDS must yield at least eight lots, or these
  // names would reach into the next entry or be undefined.
  const [showcase, sanitise, closed, indoorOnly, outdoorOnly, doorAndOther, unreviewed, noSpaces] = lots
  // Only the fields named here are replaced; the others keep their generated values. The 0 in the
  // indoor prices makes day five free, so the 18000 cell of day four spans two days.
  Object.assign(showcase, {
    pic: {
      images: LOT_PICTURES.images.slice(0, 4),
      door_images: [...LOT_PICTURES.door_images],
      monitor_images: [...LOT_PICTURES.monitor_images],
      car_images: [...LOT_PICTURES.car_images],
      relax_images: [...LOT_PICTURES.relax_images],
      other_images: [...LOT_PICTURES.other_images],
    },
    indoor: fixedSpace(120, 3000, [6000, 4500, 4000, 3500, 0, 3000, 3000]),
    outdoor: fixedSpace(300, 2000, [4000, 3000, 2500, 0, 2000]),
    tag: ['近航站楼', '接送快', '好评如潮', '可开发票'],
    workTime: '24小时',
    businessStatus: 1,
    isIndoorBook: 1,
    isOutdoorBook: 1,
    isDaipo: 1,
    isPay: 1,
    bondCents: 500000,
    remark: LOT_NOTICES[0],
    reviews: 40,
  } satisfies Partial<LotSeed>)
  Object.assign(sanitise, { name: SANITISE_LOT_NAME, shortname: '富文本样例停车场', businessStatus: 1 })
  Object.assign(closed, { businessStatus: 0, isIndoorBook: 0, isOutdoorBook: 0 })
  Object.assign(indoorOnly, {
    indoor: fixedSpace(80, 2000, [3000, 2500, 2000]),
    outdoor: NO_SPACE,
    businessStatus: 1,
    isIndoorBook: 1,
    isOutdoorBook: 0,
    tag: null,
    workTime: '06:00-24:00',
  } satisfies Partial<LotSeed>)
  Object.assign(outdoorOnly, {
    indoor: NO_SPACE,
    outdoor: fixedSpace(400, 1500, [2500, 2000, 1500, 1500]),
    businessStatus: 1,
    isIndoorBook: 0,
    isOutdoorBook: 1,
    tag: null,
    workTime: '24小时',
  } satisfies Partial<LotSeed>)
  Object.assign(doorAndOther, {
    pic: {
      images: [],
      door_images: LOT_PICTURES.door_images.slice(0, 3),
      monitor_images: [],
      car_images: [],
      relax_images: [],
      other_images: LOT_PICTURES.other_images.slice(0, 2),
    },
  } satisfies Partial<LotSeed>)
  // Zero differs from leaving the field out, which would give a random number of reviews.
  Object.assign(unreviewed, { reviews: 0 })
  Object.assign(noSpaces, {
    indoor: NO_SPACE,
    outdoor: NO_SPACE,
    businessStatus: 0,
    isIndoorBook: 0,
    isOutdoorBook: 0,
  })
  // The prices above replaced the generated ones, so the rules have to be rebuilt to match.
  for (const lot of lots.slice(0, 8)) lot.content = billingRules(lot)
  // Must follow the loop, which would otherwise overwrite the added markup.
  sanitise.content += SANITISE_EXTRA
}

/** Every lot of the catalogue, in id order (ids 1, 2, …). */
export function generateLots(r: Random): LotSeed[] {
  const lots: LotSeed[] = []
  CHILD_SEEDS.forEach((child, childIndex) => {
    // Sampling without repetition keeps a brand from being drawn twice for one entry. The sample
    // is capped at the length of LOT_BRANDS, so an entry may get fewer lots than it asks for.
    const brands = r.sample(LOT_BRANDS, child.lots)
    for (const brand of brands) lots.push(randomLot(r, childIndex, child, brand))
  })
  // Runs after all lots are drawn and uses no random numbers, so editing a sample's fields does
  // not alter the other lots.
  applySamples(lots)
  return lots
}
