/** The cancellation reasons, in the order offered; the first is chosen at first. */
export const CANCEL_REASONS: readonly string[] = [
  '行程有变',
  '价格原因',
  '需要更改出行日期',
  '评价不好',
  '重复下单',
  '其它原因',
]
