/** Requests of `/kivo/Cars/*`. */
import { Type, type Static } from 'typebox'
import { CARS_PAGE_SIZE, MAX_CARS_LIMIT } from '../../types/car'
import { Id, IdQuery, PageLimit, PageNumber } from './common'

export const CarListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  limit: Type.Optional(PageLimit(MAX_CARS_LIMIT, CARS_PAGE_SIZE)),
})
export type CarListQuery = Static<typeof CarListQuery>

export const CarIdQuery = IdQuery
export type CarIdQuery = Static<typeof CarIdQuery>

/**
 * Body of `POST /kivo/Cars/edit`. Only `id`, `number` and `is_type` are read; the editor sends back the whole
 * `detail` of an existing car, so other fields are allowed and ignored. The plate and its kind are checked by the
 * handler: their messages depend on the kind, and a plate that is not text is answered as a missing one.
 */
export const CarEditBody = Type.Object(
  {
    // a new car names no id (or 0); a null or false would be read as 0 and make a new car in place of an edit
    id: Type.Optional(Type.Union([Id(), Type.Literal(0)], { not: Type.Union([Type.Null(), Type.Boolean()]), title: 'ID' })),
    number: Type.Unknown(),
    is_type: Type.Unknown(),
  },
  { additionalProperties: true },
)
export type CarEditBody = Static<typeof CarEditBody>
