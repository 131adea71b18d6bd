/** Requests of the feedback, complaint and comment endpoints. */
import { Type, type Static } from 'typebox'
import { COMPLAINT_REASONS, SUPPORT_PICTURES_MAX } from '../../types/content'
import { PageNumber } from './common'

export const PageQuery = Type.Object({ page: Type.Optional(PageNumber) })
export type PageQuery = Static<typeof PageQuery>

/** Pictures: addresses the upload returned, a bounded list. */
const Pictures = Type.Array(Type.String({ maxLength: 500 }), {
  maxItems: SUPPORT_PICTURES_MAX,
  errorMessage: `最多上传${SUPPORT_PICTURES_MAX}张图片`,
})

/** The device record is kept as sent, as long as it stays a small flat record. */
const Device = Type.Record(
  Type.String({ maxLength: 40 }),
  Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 200 }),
  {
    maxProperties: 30,
    errorMessage: '设备信息格式不正确',
  },
)

export const FeedbackBody = Type.Object({
  content: Type.Optional(Type.String({ maxLength: 2000, title: '反馈内容' })),
  images: Type.Optional(Pictures),
  contact: Type.Optional(Type.String({ maxLength: 50, title: '联系方式' })),
  score: Type.Optional(Type.Integer({ minimum: 0, maximum: 5, title: '评分' })),
  device: Type.Optional(Device),
})
export type FeedbackBody = Static<typeof FeedbackBody>

export const ComplaintBody = Type.Object({
  // the form sends the kind as its query gave it, as text
  type: Type.Unsafe<'0' | '1' | '2' | '3'>({
    type: 'string',
    enum: ['0', '1', '2', '3'],
    errorMessage: '举报类型不正确',
  }),
  complaint_user_id: Type.Optional(Type.Integer({ minimum: 0, title: '用户ID' })),
  complaint_shop_id: Type.Optional(Type.Integer({ minimum: 0, title: '店铺ID' })),
  complaint_goods_id: Type.Optional(Type.Integer({ minimum: 0, title: '商品ID' })),
  images: Type.Optional(Pictures),
  content: Type.String({ maxLength: 2000, title: '举报内容' }),
  reason: Type.Integer({ minimum: 0, maximum: COMPLAINT_REASONS.length - 1, errorMessage: '请选择举报理由' }),
})
export type ComplaintBody = Static<typeof ComplaintBody>

export const ComplaintListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  reason: Type.Optional(
    Type.Integer({ minimum: 0, maximum: COMPLAINT_REASONS.length - 1, title: '举报理由' }),
  ),
})
export type ComplaintListQuery = Static<typeof ComplaintListQuery>
