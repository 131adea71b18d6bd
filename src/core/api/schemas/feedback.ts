/** Requests of `/kivo/Feedback/*` and `/kivo/Cooperation/edit`. */
import { Type, type Static } from 'typebox'
import { FEEDBACK_CONTENT_MAX, FEEDBACK_IMAGES_MAX, FEEDBACK_PAGE_SIZE } from '../../types/feedback'
import { PageLimit, PageNumber } from './common'

export const FeedbackListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  limit: Type.Optional(PageLimit(50, FEEDBACK_PAGE_SIZE)),
})
export type FeedbackListQuery = Static<typeof FeedbackListQuery>

/** A stored picture path as the upload answered it. */
const UploadedPath = Type.String({
  pattern: '^/uploads/[A-Za-z0-9_-]+/[A-Za-z0-9_.-]+$',
  errorMessage: '图片地址不正确',
})

/** The feedback form; the type must be one of the form's four and the text is checked by the handler. */
export const FeedbackEditBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0, title: 'ID' })),
  type: Type.String({ maxLength: 40, title: '问题类型' }),
  content: Type.Optional(
    Type.String({
      maxLength: FEEDBACK_CONTENT_MAX,
      errorMessage: `问题和建议不能超过${FEEDBACK_CONTENT_MAX}个字`,
    }),
  ),
  images: Type.Optional(
    Type.Array(UploadedPath, {
      maxItems: FEEDBACK_IMAGES_MAX,
      errorMessage: `最多上传${FEEDBACK_IMAGES_MAX}张图片`,
    }),
  ),
})
export type FeedbackEditBody = Static<typeof FeedbackEditBody>

/** The cooperation form; each field as typed, checked by the handler. */
export const CooperationBody = Type.Object({
  address: Type.Optional(Type.String({ maxLength: 100, title: '车场地址' })),
  car: Type.Optional(Type.String({ maxLength: 6, title: '车位数量' })),
  fullname: Type.Optional(Type.String({ maxLength: 20, title: '联系人' })),
  tel: Type.Optional(Type.String({ maxLength: 20, title: '联系电话' })),
})
export type CooperationBody = Static<typeof CooperationBody>
