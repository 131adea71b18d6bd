import type { ReviewTag } from '../../src/core/types/order.ts'

/** The tags a user may pin to a review, in the order the review screen offers them. */
export const REVIEW_TAGS: readonly ReviewTag[] = Object.freeze(
  ['服务热情', '接送及时', '停车方便', '环境整洁', '价格实惠', '车辆安全'].map((name, i) => ({
    id: i + 1,
    name,
  })),
)
