/** Requests of `/tavomart/pay/*`. */
import { Type, type Static } from 'typebox'
import { NoParams, Text } from './common'

export const BalanceBody = NoParams
export type BalanceBody = Static<typeof BalanceBody>

/**
 * The provider's order information for paying a parking order now: `type` "wechat" or "alipay" with `method`
 * "app" (any other pair is answered "暂不支持该支付方式" by the handler), `code` the provider's sign-in code.
 */
export const ParkPayBody = Type.Object({
  type: Type.Optional(Text('支付方式', 20)),
  method: Type.Optional(Text('支付方式', 20)),
  code: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()], { title: 'code' })),
  order_no: Type.Optional(Text('订单号', 40)),
})
export type ParkPayBody = Static<typeof ParkPayBody>
