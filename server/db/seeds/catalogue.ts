/*
 * Fills the catalogue tables from fixed lists and from generated lots. The lots are drawn in
 * memory first, because the entries need their prices and order counts, and then everything is
 * written in one transaction. City, entry and lot ids are list positions plus one, which lets rows
 * refer to each other without reading ids back; reviewer ids come from the database. One random
 * source runs from the lots on into the reviews, so the order of these steps is part of the
 * result.
 */
import type { Database } from 'better-sqlite3'
import { minDailyCents } from '../../routes/kivo/parks/pricing.ts'
import { centsToMoney } from '../../users/money.ts'
import type { Seed } from './types.ts'
import { BANNER_SEEDS, FAQ_ARTICLES, FIXED_ARTICLES } from './catalogue-articles.ts'
import { CHILD_SEEDS, PARK_TYPE_SEEDS } from './catalogue-children.ts'
import { CITY_SEEDS, letterOf } from './catalogue-cities.ts'
import { generateLots, SAMPLE_LOTS, type LotSeed } from './catalogue-lots.ts'
import { AIRPORT_PICTURES, AVATAR_PICTURES, LOT_PICTURES, STATION_PICTURES } from './catalogue-pictures.ts'
import { createRandom, type Random } from './catalogue-random.ts'
import {
  BAD_REVIEWS,
  BAD_TAGS,
  GOOD_REVIEWS,
  GOOD_TAGS,
  MIDDLE_REVIEWS,
  NICKNAMES,
  REPLIES_BAD,
  REPLIES_GOOD,
} from './catalogue-texts.ts'
import { DEMO_USER } from './demo-user.ts'

/** Ids the seeded catalogue is known to have; tests and demos may rely on them. */
export const CATALOGUE_IDS = Object.freeze({
  typeAirport: 1,
  typeRailway: 2,
  /** 上海浦东国际机场, home of the sample lots */
  pudong: 1,
  /** 上海虹桥国际机场: 上海市 also has 上海虹桥站 */
  hongqiao: 2,
  /** 北京首都国际机场 and 北京大兴国际机场 serve 北京市 */
  capital: 3,
  daxing: 4,
  lots: SAMPLE_LOTS,
})

/**
 * Another seed gives other lots and reviews, while ids that follow from list positions stay as
 * they are.
 */
const SEED = 20240601
/**
 * In seconds, the unit of the time passed to the seeds.
 */
const DAY = 86400

/**
 * Gives -1 for an unknown name. No lot has that index, so the caller then finds no lot and skips
 * the review.
 */
function childIndexOf(name: string): number {
  return CHILD_SEEDS.findIndex((c) => c.name === name)
}

function insertGeography(db: Database): void {
  const city = db.prepare(
    `INSERT INTO cities (id, name, pinyin, letter, province, district, latitude, longitude, is_hot, weigh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The id i + 1 must agree with the map in insertChildren, which counts the same list again.
  // Weights fall from the list length to 1, so earlier cities weigh more.
  CITY_SEEDS.forEach((c, i) =>
    city.run(
      i + 1,
      c.name,
      c.pinyin,
      letterOf(c.pinyin),
      c.province,
      c.district,
      c.latitude,
      c.longitude,
      c.hot ? 1 : 0,
      CITY_SEEDS.length - i,
    ),
  )
  const type = db.prepare('INSERT INTO park_types (id, name, image, weigh) VALUES (?, ?, ?, ?)')
  PARK_TYPE_SEEDS.forEach((t, i) => type.run(t.id, t.name, t.image, PARK_TYPE_SEEDS.length - i))
}

function insertChildren(db: Database, lots: readonly LotSeed[]): void {
  const cityId = new Map(CITY_SEEDS.map((c, i) => [c.name, i + 1]))
  const child = db.prepare(
    `INSERT INTO type_children (id, type_id, city_id, name, pinyin, letter, image, des, price, remark, money_cents,
       pay_type, latitude, longitude, weigh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '元/天', ?, ?, ?)`,
  )
  CHILD_SEEDS.forEach((c, i) => {
    const own = lots.filter((lot) => lot.childIndex === i)
    // Takes the lowest daily price of each lot over both kinds of space and drops lots that have
    // none.
    const prices = own
      .map((lot) => minDailyCents([lot.indoor, lot.outdoor]))
      .filter((cents): cents is number => cents !== null)
    // The length check matters: Math.min without arguments returns Infinity, which would end up as
    // a price.
    const money = prices.length ? Math.min(...prices) : null
    const pictures = c.typeId === 1 ? AIRPORT_PICTURES : STATION_PICTURES
    // every seventh entry has no picture of its own, so the list shows its default one
    const image = i % 7 === 6 ? '' : pictures[i % pictures.length]
    // Whole amounts lose their decimals, so 25.00 becomes 25元/天起; without a price the text stays
    // empty.
    const from = money === null ? '' : `${centsToMoney(money).replace(/\.00$/, '')}元/天起`
    // The weight is the sum of the order counts of the entry's lots, so busier entries weigh more.
    child.run(
      i + 1,
      c.typeId,
      cityId.get(c.city) ?? null,
      c.name,
      c.pinyin,
      letterOf(c.pinyin),
      image,
      `${c.short}周边停车场 日均价`,
      from,
      `${c.short}周边停车场均含免费接送，按停车天数计费，多天停车日均更低，最终价格以下单页报价为准。日均价`,
      money,
      c.latitude,
      c.longitude,
      own.reduce((sum, lot) => sum + lot.orderNum, 0),
    )
  })
}

/**
 * Lists and pictures are stored as JSON text. Two columns are the same for every lot and stand in
 * the SQL itself: is_show is 1 and stop_time is 30.
 */
function insertLots(db: Database, lots: readonly LotSeed[], now: number, ownerId: number | null): void {
  const park = db.prepare(
    `INSERT INTO parks (id, child_id, owner_user_id, name, shortname, pic,
       indoor_checked, indoor_num, indoor_day_cents, preview_indoor,
       outdoor_checked, outdoor_num, outdoor_day_cents, preview_outdoor,
       free_minute, pay_type, remark, tags, tag, shuttle_time, work_time, content,
       latitude, longitude, address, district, is_pay, is_daipo, service_lines, price_des, emergency_contact, contact_tel,
       order_num, business_status, is_indoor_book, is_outdoor_book, is_show, stop_time, bond_cents, balance_cents,
       weigh, created_at)
     VALUES (@id, @child_id, @owner, @name, @shortname, @pic,
       @indoor_checked, @indoor_num, @indoor_day, @preview_indoor,
       @outdoor_checked, @outdoor_num, @outdoor_day, @preview_outdoor,
       @free_minute, @pay_type, @remark, @tags, @tag, @shuttle_time, @work_time, @content,
       @latitude, @longitude, @address, @district, @is_pay, @is_daipo, @service_lines, @price_des, @emergency_contact, @contact_tel,
       @order_num, @business_status, @is_indoor_book, @is_outdoor_book, 1, 30, @bond, @balance,
       @weigh, @now)`,
  )
  lots.forEach((lot, i) => {
    // insertReviews counts the same list in the same way, so the lots must reach both in the same
    // order.
    const id = i + 1
    // The keys must cover every @ name in the statement, as better-sqlite3 throws on a missing
    // one. Only the showcase lot gets an owner, and that stays null when there is no demo account.
    park.run({
      id,
      child_id: lot.childIndex + 1,
      owner: id === SAMPLE_LOTS.showcase ? ownerId : null,
      name: lot.name,
      shortname: lot.shortname,
      pic: JSON.stringify(lot.pic),
      indoor_checked: lot.indoor.checked,
      indoor_num: lot.indoor.num,
      indoor_day: lot.indoor.dayCents,
      preview_indoor: JSON.stringify(lot.indoor.preview),
      outdoor_checked: lot.outdoor.checked,
      outdoor_num: lot.outdoor.num,
      outdoor_day: lot.outdoor.dayCents,
      preview_outdoor: JSON.stringify(lot.outdoor.preview),
      free_minute: lot.freeMinute,
      pay_type: lot.payType,
      remark: lot.remark,
      tags: JSON.stringify(lot.tags),
      tag: lot.tag ? JSON.stringify(lot.tag) : null,
      shuttle_time: lot.shuttleTime,
      work_time: lot.workTime,
      content: lot.content,
      latitude: lot.latitude,
      longitude: lot.longitude,
      address: lot.address,
      district: lot.district,
      is_pay: lot.isPay,
      is_daipo: lot.isDaipo,
      service_lines: JSON.stringify(lot.serviceLines),
      price_des: lot.priceDes,
      emergency_contact: lot.emergencyContact,
      contact_tel: JSON.stringify(lot.contactTel),
      order_num: lot.orderNum,
      business_status: lot.businessStatus,
      is_indoor_book: lot.isIndoorBook,
      is_outdoor_book: lot.isOutdoorBook,
      bond: lot.bondCents,
      balance: lot.balanceCents,
      weigh: lot.weigh,
      now,
    })
  })
}

/** Reviewers are plain users without a usable password ("!" never verifies), on numbers no phone can have. */
function insertReviewers(db: Database, now: number): number[] {
  // No id is given, since the table may already hold other accounts; the ids the database assigns
  // are returned for the reviews.
  const user = db.prepare(
    `INSERT INTO users (uid, username, nickname, avatar, mobile, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, '!', ?)`,
  )
  return NICKNAMES.map((nickname, i) => {
    // The first reviewer becomes R00001 and reviewer_01 with mobile 00000000001: eleven digits,
    // with a leading 0 that sets it apart from real mobile numbers.
    const { lastInsertRowid } = user.run(
      `R${String(i + 1).padStart(5, '0')}`,
      `reviewer_${String(i + 1).padStart(2, '0')}`,
      nickname,
      AVATAR_PICTURES[i % AVATAR_PICTURES.length],
      `0${String(i + 1).padStart(10, '0')}`,
      now,
    )
    // The driver types the row id as number or bigint, so it is converted.
    return Number(lastInsertRowid)
  })
}

function starOf(r: Random): number {
  const x = r.next()
  // Shares: 55% five stars, 25% four, 8% three, 6% two and 6% one.
  return x < 0.55 ? 5 : x < 0.8 ? 4 : x < 0.88 ? 3 : x < 0.94 ? 2 : 1
}

/** The tags text as the review form sends it: a blank and "#" before each tag. */
const tagsText = (tags: readonly string[]): string => tags.map((t) => ` #${t}`).join('')

/**
 * The keys are the parameter names of the insert in insertReviews, so both must change together.
 */
interface ReviewRow {
  parks_id: number
  user_id: number
  star: number
  content: string
  tags: string
  images: string
  replay: string
  createtime: number
}

/**
 * The star rating is drawn first and steers the text, the tags and the reply, so that they fit
 * together.
 */
function randomReview(r: Random, lot: LotSeed, parksId: number, userId: number, now: number): ReviewRow {
  const star = starOf(r)
  const good = star >= 4
  const bad = star <= 2
  const content = r.pick(good ? GOOD_REVIEWS : bad ? BAD_REVIEWS : MIDDLE_REVIEWS)
  // Three stars mix the first two good and the first two bad tags.
  const tagPool = good ? GOOD_TAGS : bad ? BAD_TAGS : [...GOOD_TAGS.slice(0, 2), ...BAD_TAGS.slice(0, 2)]
  const tags = r.chance(0.7) ? tagsText(r.sample(tagPool, r.int(1, 3))) : ''
  const own = Object.values(lot.pic).flat() as string[]
  // Reviews show pictures of the lot itself; the general ones step in only when the lot has none.
  const pool = own.length ? own : LOT_PICTURES.images
  const images = r.chance(0.35) ? r.sample(pool, r.int(1, 4)) : []
  // Three stars is not good here, so such a review draws its reply from REPLIES_BAD.
  const replay = r.chance(0.7) ? r.pick(good ? REPLIES_GOOD : REPLIES_BAD) : ''
  // The time lies between one second and 180 days before now, never in the future.
  return {
    parks_id: parksId,
    user_id: userId,
    star,
    content,
    tags,
    images: JSON.stringify(images),
    replay,
    createtime: now - r.int(1, 180 * DAY),
  }
}

function insertReviews(
  db: Database,
  r: Random,
  lots: readonly LotSeed[],
  reviewers: number[],
  demoId: number | null,
  now: number,
): void {
  const review = db.prepare(
    `INSERT INTO park_comments (parks_id, user_id, star, content, tags, images, replay, createtime)
     VALUES (@parks_id, @user_id, @star, @content, @tags, @images, @replay, @createtime)`,
  )
  lots.forEach((lot, i) => {
    // The ?? operator keeps an explicit 0, so the unreviewed sample gets none. Lots without a set
    // number get 0 to 2 reviews in 15% of cases and otherwise 3 to 25.
    const count = lot.reviews ?? (r.chance(0.15) ? r.int(0, 2) : r.int(3, 25))
    for (let k = 0; k < count; k++) review.run(randomReview(r, lot, i + 1, r.pick(reviewers), now))
  })
  // Without a demo account there is nobody to attribute the remaining reviews to.
  if (demoId === null) return
  // a few reviews of the demo account's own, for its review list
  for (const name of ['上海浦东国际机场', '上海虹桥国际机场', '北京首都国际机场']) {
    // Finds the first lot of the entry. For 上海浦东国际机场 that is the showcase sample, which so gets
    // one review on top of its 40.
    const index = lots.findIndex((lot) => lot.childIndex === childIndexOf(name))
    // The fixed star and text come after the spread so that they replace the drawn ones; tags,
    // pictures, reply and time stay random.
    if (index >= 0)
      review.run({
        ...randomReview(r, lots[index], index + 1, demoId, now),
        star: 5,
        content: GOOD_REVIEWS[0],
      })
  }
}

function insertContent(db: Database, now: number): void {
  const banner = db.prepare('INSERT INTO banners (title, image, weigh) VALUES (?, ?, ?)')
  BANNER_SEEDS.forEach((b, i) => banner.run(b.title, b.image, BANNER_SEEDS.length - i))
  // View counts are derived from the id and lie between 100 and 999: id 18 gives 100 + 666 = 766.
  // Each article is dated one day before the previous one, with the first dated now.
  const article = db.prepare(
    'INSERT INTO articles (id, type, title, description, content, views, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  ;[...FIXED_ARTICLES, ...FAQ_ARTICLES].forEach((a, i) =>
    article.run(a.id, a.type, a.title, a.description, a.content, 100 + ((a.id * 37) % 900), now - i * DAY),
  )
}

/** The parking catalogue: cities, categories, airports and stations, lots, reviews, banners and articles. */
export const catalogue: Seed = {
  name: 'catalogue',
  run(db, ctx) {
    // Created anew on each run, so repeated runs draw the same sequence.
    const r = createRandom(SEED)
    const lots = generateLots(r)
    // The demo account has to be seeded earlier for the showcase lot to get its owner and the
    // account its reviews.
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as
      { id: number } | undefined
    const demoId = demo?.id ?? null
    // db.transaction only wraps the function; the call at the end runs it. An exception in any
    // step rolls back all of them.
    db.transaction(() => {
      insertGeography(db)
      insertChildren(db, lots)
      insertLots(db, lots, ctx.now, demoId)
      // The reviewers are inserted while the arguments are evaluated, so their rows exist before
      // the first review is written.
      insertReviews(db, r, lots, insertReviewers(db, ctx.now), demoId, ctx.now)
      insertContent(db, ctx.now)
    })()
  },
}
