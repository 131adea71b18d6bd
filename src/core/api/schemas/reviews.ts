/** Requests of the reviews: `GET /kivo/Orders/comment` (a lot's reviews), `/kivo/Orders/tags`, `POST /kivo/Orders/comment`. */
import { Type, type Static } from 'typebox'
import { LooseInt, NoParams } from './common'

/** The reviews of a lot (`parks_id`) or of a user (`user_id`); unreadable numbers count as absent. */
export const ReviewListQuery = Type.Object({
  page: Type.Optional(LooseInt('页码')),
  limit: Type.Optional(LooseInt('每页条数')),
  parks_id: Type.Optional(LooseInt('车场')),
  user_id: Type.Optional(LooseInt('用户')),
  order: Type.Optional(LooseInt('筛选')),
})
export type ReviewListQuery = Static<typeof ReviewListQuery>

export const ReviewTagsQuery = NoParams
export type ReviewTagsQuery = Static<typeof ReviewTagsQuery>

/**
 * The review of a finished order. The star (1 to 5) and the photo paths (a list, or its JSON text) are checked by
 * the handler, whose messages name what is wrong with them.
 */
export const ReviewBody = Type.Object({
  star: Type.Optional(LooseInt('评分')),
  content: Type.Optional(Type.String({ title: '评价内容' })),
  images: Type.Optional(Type.Unknown({ title: '图片' })),
  tags: Type.Optional(Type.String({ title: '标签' })),
  parks_order_id: Type.Optional(LooseInt('订单')),
})
export type ReviewBody = Static<typeof ReviewBody>
