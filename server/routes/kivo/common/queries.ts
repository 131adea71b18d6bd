/*
 * Reads the catalogue for the home screen: banners, categories, first questions, category entries
 * and cities. The entry queries share one select and one filter builder; they differ in order and
 * in whether they return a page or everything grouped by letter. Rows of entries pass through one
 * mapper, which turns cents into money text and folds the joined category into an object. Grouping
 * doesn't sort, so the letter order comes from the SQL.
 */
import type { Database } from 'better-sqlite3'
import type {
  AskItem,
  Banner,
  City,
  CityIndexReply,
  KivoInit,
  LetterGroup,
  ParkType,
  TypeChild,
  TypeChildPageReply,
} from '../../../../src/core/types/park.ts'
import { centsToMoney } from '../../../users/money.ts'
import { likeAnywhere, pageWindow } from '../params.ts'

/** The article type of the frequently asked questions, and how many of them the home configuration carries. */
export const ASK_TYPE = '2'
/**
 * Used as the SQL LIMIT in `kivoInit`, so the lowest ids win when there are more questions.
 */
export const ASK_LIMIT = 6
export const CHILDREN_PAGE_SIZE = 10

interface ChildRow {
  id: number
  type_id: number
  name: string
  letter: string
  image: string
  des: string
  price: string
  remark: string
  money_cents: number | null
  pay_type: string
  type_name: string
  type_image: string
  city_name: string
}

/**
 * Only a null amount becomes blank text; 0 cents is a real amount and is still formatted.
 */
function toChild(row: ChildRow): TypeChild {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    money: row.money_cents === null ? '' : centsToMoney(row.money_cents),
    pay_type: row.pay_type,
    des: row.des,
    price: row.price,
    remark: row.remark,
    type: { id: row.type_id, name: row.type_name, image: row.type_image },
    type_id: row.type_id,
    city: row.city_name,
    letter: row.letter,
  }
}

/** Groups records by their `letter`, keeping the order they come in; only letters that have records. */
export function groupByLetter<T extends { letter: string }>(records: readonly T[]): LetterGroup<T>[] {
  // A Map keeps the order in which keys were first added, so groups follow the first appearance of
  // their letter: records B, A, B give B with two, then A. Callers therefore order by letter in
  // SQL first.
  const groups = new Map<string, T[]>()
  for (const record of records) {
    const group = groups.get(record.letter)
    if (group) group.push(record)
    else groups.set(record.letter, [record])
  }
  return [...groups].map(([letter, data]) => ({ letter, data }))
}

export function kivoInit(db: Database): KivoInit {
  const banner = db.prepare('SELECT id, title, image FROM banners ORDER BY weigh DESC, id').all() as Banner[]
  const type = db
    .prepare('SELECT id, name, image FROM park_types ORDER BY weigh DESC, id')
    .all() as ParkType[]
  const ask = db
    .prepare('SELECT id, title FROM articles WHERE type = ? ORDER BY id LIMIT ?')
    .all(ASK_TYPE, ASK_LIMIT) as AskItem[]
  return { banner, type, ask }
}

export interface ChildFilter {
  keywords: string
  /** 0 for every category */
  typeId: number
}

/**
 * Brings its own WHERE keyword and is blank without a filter, so it can be pasted after any FROM.
 * Its clauses use the aliases `c` and `ci`, which every query using it must define.
 */
function childWhere({ keywords, typeId }: ChildFilter): { sql: string; params: Record<string, unknown> } {
  const clauses: string[] = []
  const params: Record<string, unknown> = {}
  if (typeId > 0) {
    clauses.push('c.type_id = @typeId')
    params.typeId = typeId
  }
  // The brackets matter: AND binds tighter than OR, so without them a pinyin match would escape
  // the category filter in front.
  if (keywords) {
    clauses.push(
      "(c.name LIKE @like ESCAPE '\\' OR ci.name LIKE @like ESCAPE '\\' OR c.pinyin LIKE @like ESCAPE '\\')",
    )
    // One named parameter serves all three LIKE tests. It is bound, not pasted in, and ESCAPE
    // names the backslash that marks a literal `%` or `_`.
    params.like = likeAnywhere(keywords.toLowerCase())
  }
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params }
}

const CHILD_SELECT = `
  SELECT c.*, t.name AS type_name, t.image AS type_image, ci.name AS city_name
  FROM type_children c JOIN park_types t ON t.id = c.type_id JOIN cities ci ON ci.id = c.city_id`

/** The recommended entries, most booked first, ten a page. */
export function childPage(db: Database, filter: ChildFilter, page: number): TypeChildPageReply {
  const where = childWhere(filter)
  // Joins `cities` because the keyword clause reads `ci.name`; `park_types` isn't needed, as the
  // category is filtered on `c.type_id`.
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM type_children c JOIN cities ci ON ci.id = c.city_id ${where.sql}`)
    .get(where.params) as { n: number }
  const { offset, last_page } = pageWindow(n, page, CHILDREN_PAGE_SIZE)
  // `c.id` settles equal weights, so that entries don't move between pages from one request to the
  // next.
  const rows = db
    .prepare(`${CHILD_SELECT} ${where.sql} ORDER BY c.weigh DESC, c.id LIMIT @limit OFFSET @offset`)
    .all({ ...where.params, limit: CHILDREN_PAGE_SIZE, offset }) as ChildRow[]
  return { lists: rows.map(toChild), last_page }
}

/** Every matching entry, grouped by initial letter. */
export function childLetterGroups(db: Database, filter: ChildFilter): LetterGroup<TypeChild>[] {
  const where = childWhere(filter)
  const rows = db
    .prepare(`${CHILD_SELECT} ${where.sql} ORDER BY c.letter, c.pinyin`)
    .all(where.params) as ChildRow[]
  return groupByLetter(rows.map(toChild))
}

/** The city index (filtered by name or pinyin) and the hot cities (always all of them). */
export function cityIndex(db: Database, keywords: string): CityIndexReply {
  // Shared by both lists, so a city has the same fields in the index and among the hot ones.
  const select = 'SELECT id, name, pinyin, letter, province FROM cities'
  const cities = (
    keywords
      ? db
          .prepare(
            `${select} WHERE name LIKE ? ESCAPE '\\' OR pinyin LIKE ? ESCAPE '\\' ORDER BY letter, pinyin`,
          )
          .all(likeAnywhere(keywords), likeAnywhere(keywords.toLowerCase()))
      : db.prepare(`${select} ORDER BY letter, pinyin`).all()
  ) as City[]
  // Runs without the keywords, so typing in the search box doesn't change the hot cities.
  const hot = db.prepare(`${select} WHERE is_hot = 1 ORDER BY weigh DESC, id`).all() as City[]
  return { lists: groupByLetter(cities), hot }
}
