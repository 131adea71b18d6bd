/** Requests of the parking catalogue: `/kivo/Common/*` (also spelt `/kivo/common/*`) and `/kivo/Parks/lists|edit`. */
import { Type, type Static } from 'typebox'
import { Id, LooseInt, NoParams, Text } from './common'

export const KivoInitQuery = NoParams
export type KivoInitQuery = Static<typeof KivoInitQuery>

/**
 * `getTypeChild`: the entries of the categories, paged by `page`, or grouped by letter with `letter` 1. An
 * unreadable page, letter or category counts as absent.
 */
export const TypeChildQuery = Type.Object({
  page: Type.Optional(LooseInt('页码')),
  letter: Type.Optional(LooseInt('letter')),
  type_id: Type.Optional(LooseInt('分类')),
  keywords: Type.Optional(Text('关键词', 100)),
})
export type TypeChildQuery = Static<typeof TypeChildQuery>

/** `getCities`: `level` 2 (cities) is the only level there is. */
export const CityIndexQuery = Type.Object({
  level: Type.Optional(LooseInt('level')),
  keywords: Type.Optional(Text('关键词', 100)),
})
export type CityIndexQuery = Static<typeof CityIndexQuery>

/** `Parks/lists`: `field` names the `Park` fields to add to the card fields; an unreadable sort is the default one. */
export const ParkListQuery = Type.Object({
  field: Type.Optional(Text('field', 500)),
  page: Type.Optional(LooseInt('页码')),
  keywords: Type.Optional(Text('关键词', 100)),
  type: Type.Optional(Text('机场', 100)),
  source: Type.Optional(Text('source', 40)),
  sort: Type.Optional(LooseInt('排序')),
})
export type ParkListQuery = Static<typeof ParkListQuery>

export const PARK_NOT_FOUND = '车场不存在'

/**
 * `Parks/edit`: one lot. With `field`, `detail` holds the named fields plus `id`, `name`, `comment_score`,
 * `order_num`, `business_status`, `price_des` and `distance`; `coordinate` is "latitude,longitude" of the user's
 * place, anything else gives no distance.
 */
export const ParkDetailQuery = Type.Object({
  id: Id('车场', PARK_NOT_FOUND),
  field: Type.Optional(Text('field', 500)),
  source: Type.Optional(Text('source', 40)),
  coordinate: Type.Optional(Text('坐标', 100)),
})
export type ParkDetailQuery = Static<typeof ParkDetailQuery>
