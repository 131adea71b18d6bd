/** Requests of the wallet: `/tavomart/pay/...` (bills, cashier, recharge, withdrawal, accounts). */
import { Type, type Static } from 'typebox'
import { ACCOUNT_LIMITS } from '../../types/wallet'
import { Id, Text } from './common'

/** A page number of the lists paged by `current_page`; 1 when absent. */
const CurrentPage = Type.Integer({ minimum: 1, maximum: 100000, default: 1, title: '页码' })

export const WalletPageBody = Type.Object({ page: Type.Optional(CurrentPage) })
export type WalletPageBody = Static<typeof WalletPageBody>

/** `GET details`: the bill's `service_ids` and `type`. */
export const BillDetailQuery = Type.Object({
  id: Type.Integer({ minimum: 0, title: '记录ID' }),
  type: Text('账单类型', 20),
})
export type BillDetailQuery = Static<typeof BillDetailQuery>

/**
 * An amount as the device sends it: a number, or decimal text as typed. Text is listed first, so the validator
 * never rewrites "50.00" into 50 (which would no longer match the request's signature). Its form is checked by
 * the handler.
 */
const Amount = (title: string) => Type.Union([Type.String({ maxLength: 20 }), Type.Number()], { title })

/** What every payment call carries: the option's kind and method, and an always-empty `code`. */
const PayChoice = {
  type: Text('支付方式', 20, '请选择支付方式'),
  method: Text('支付方式', 20, '请选择支付方式'),
  code: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 100 })])),
}

/** One order id, or the ids of several orders paid together. */
const OrderIds = Type.Union([Id('订单', '订单不存在'), Type.Array(Id('订单', '订单不存在'), { minItems: 1, maxItems: 20 })], {
  title: '订单',
  errorMessage: '订单不存在',
})

export const GetPayBody = Type.Object({
  order_id: OrderIds,
  order_type: Text('订单类型', 20),
})
export type GetPayBody = Static<typeof GetPayBody>

export const CashierPaymentBody = Type.Object({
  ...PayChoice,
  order_type: Type.Optional(Text('订单类型', 20)),
  order_id: Type.Optional(Type.Union([OrderIds, Type.Literal('')])),
  token: Type.Optional(Text('支付凭证', 1000)),
})
export type CashierPaymentBody = Static<typeof CashierPaymentBody>

export const RechargeBody = Type.Object({
  ...PayChoice,
  ntype: Type.Optional(Type.Integer({ title: '充值类型' })),
  money: Amount('充值金额'),
})
export type RechargeBody = Static<typeof RechargeBody>

export const RechargeLevelBody = Type.Object({
  ...PayChoice,
  level_id: Id('会员等级', '请选择会员等级'),
})
export type RechargeLevelBody = Static<typeof RechargeLevelBody>

export const WithdrawBody = Type.Object({
  money: Amount('提现金额'),
  account_id: Type.Union([Id('提现账户', '请选择提现账户'), Type.Literal(''), Type.Null()], {
    title: '提现账户',
    errorMessage: '请选择提现账户',
  }),
})
export type WithdrawBody = Static<typeof WithdrawBody>

/** The five fields of a new payout account; the bank code and the phone number are checked by the handler. */
export const AddPayAccountBody = Type.Object({
  username: Text('持卡姓名', ACCOUNT_LIMITS.username),
  mobile: Type.Union([Type.String({ maxLength: 20 }), Type.Number()], { title: '手机号码' }),
  bankCode: Text('银行', 20),
  bankName: Type.Optional(Text('银行', 40)),
  cardCode: Text('银行账号', ACCOUNT_LIMITS.cardCode),
})
export type AddPayAccountBody = Static<typeof AddPayAccountBody>

export const DelPayAccountQuery = Type.Object({ ids: Id('账户', '账户不存在') })
export type DelPayAccountQuery = Static<typeof DelPayAccountQuery>
