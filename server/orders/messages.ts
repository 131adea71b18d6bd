/** The refusals of the order endpoints, as the user reads them. */
export const ORDER_MESSAGES = Object.freeze({
  noOrder: '订单不存在',
  cancelState: '当前订单状态不可取消',
  cancelReason: '请选择取消原因',
  deleteState: '只能删除已关闭的订单',
  nothingDue: '该订单无需支付',
  invoiceState: '订单完成后才可申请开票',
  invoiced: '该订单已申请开票',
  reviewState: '订单完成后才可评价',
  reviewed: '该订单已评价',
  star: '请选择评分',
  images: '图片地址无效',
  noPark: '车场不存在',
})

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }
