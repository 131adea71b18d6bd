/**
 * The wallet (`/tavomart/pay/...`, `/tavomart/common/level`): bills, their detail records, withdrawals, payout
 * accounts, membership levels and the cashier. Shared by the app and the stand-in; free of DOM and Node APIs.
 *
 * Amounts travel as decimal text with two places ("25.00"), signed where money moves; times as Unix seconds.
 */
import type { PageObject } from './envelope'

export type MoneyText = string

// ---------------------------------------------------------------- bills

/** Bill kinds the server writes; others may come and are shown without a type text. */
export type BillType = 'pay' | 'groups' | 'recharge' | 'withdraw' | 'refund' | 'sys'

/** One movement of the balance (or a payment made outside it), newest first in the list. */
export interface MoneyLog {
  id: number
  type: BillType | string
  memo: string
  /** signed: positive for money in */
  money: MoneyText
  before: MoneyText
  after: MoneyText
  createtime: number
  /** the record behind the bill (payment, recharge, withdrawal or refund), sent back to `details` */
  service_ids: number
}

export type MoneyLogPage = PageObject<MoneyLog>

export const BILLS_PAGE_SIZE = 15

/** Text of a bill's type under its memo. */
export const BILL_TYPE_TEXT: Readonly<Record<string, string>> = Object.freeze({
  pay: '商品交易',
  groups: '拼团',
  recharge: '充值',
  withdraw: '提现',
  refund: '退款',
  sys: '系统',
})

/** Payment channels and banks by code: a recharge's `paytype`, a withdrawal's `type`, an account's `bankCode`. */
export const CHANNEL_TEXT: Readonly<Record<string, string>> = Object.freeze({
  alipay: '支付宝',
  wechat: '微信',
  jssdk: '微信公众平台',
  ALIPAY: '支付宝',
  WECHAT: '微信',
  ICBC: '工商银行',
  ABC: '农业银行',
  PSBC: '邮储银行',
  CEB: '光大银行',
  CITIC: '中信银行',
  CCB: '建设银行',
  CMB: '招商银行',
  BOC: '中国银行',
  COMM: '交通银行',
  SPDB: '浦发银行',
  GDB: '广发银行',
  CMBC: '民生银行',
  PAB: '平安银行',
  CIB: '兴业银行',
})

/** The banks a payout account may be kept at, in the add screen's order. */
export const BANK_CODES = Object.freeze([
  'ICBC',
  'ABC',
  'BOC',
  'CCB',
  'COMM',
  'CMB',
  'PSBC',
  'SPDB',
  'GDB',
  'CMBC',
  'PAB',
  'CEB',
  'CIB',
  'CITIC',
] as const)
export type BankCode = (typeof BANK_CODES)[number]

// ---------------------------------------------------------------- detail records

export interface PayGoods {
  image: string
  title: string
  difference: string
  number: number
  price: MoneyText
}

export interface PayEntry {
  shop: { shopname: string }
  goods: PayGoods[]
  pay: {
    price: MoneyText
    order_no: string
    pay_no: string
    order_price: MoneyText
    trade_no: string
    actual_payment: MoneyText
    freight_price: MoneyText
    discount_price: MoneyText
    total_amount: MoneyText
  }
  paymenttime_text: string
  createtime_text: string
}

export interface RechargeDetail {
  orderid: string
  paytype: string
  /** the provider's transaction number */
  memo: string
}

export type WithdrawStatus = 'created' | 'successed' | 'rejected'

export const WITHDRAW_STATUS_TEXT: Readonly<Record<WithdrawStatus, string>> = Object.freeze({
  created: '申请中',
  successed: '成功',
  rejected: '已拒绝',
})

export interface WithdrawDetail {
  status: WithdrawStatus
  /** paid out */
  money: MoneyText
  handingfee: MoneyText
  /** 0 until paid out */
  transfertime: number
  /** the reason of a refusal */
  memo: string
  type: string
  account: string
  orderid: string
}

export interface RefundDetail {
  shop: { shopname: string }
  order_no: string
  createtime_text: string
  paymenttime_text: string
  refund: {
    id: number
    price: MoneyText
    /** index of the refund kind */
    type: number
    /** index of the refund reason, or the server's own words */
    reason: number | string
    createtime: number
    completetime: number
  }
}

export const REFUND_KIND_TEXT: readonly string[] = Object.freeze(['无需退货', '退货退款'])
export const REFUND_REASON_TEXT: readonly string[] = Object.freeze([
  '不喜欢',
  '空包裹',
  '一直未送达',
  '颜色/尺码不符',
  '质量问题',
  '少件漏发',
  '假冒品牌',
])

/** What `details` answers, by the bill's type. */
export interface BillDetailOf {
  pay: PayEntry[]
  groups: PayEntry[]
  recharge: RechargeDetail
  withdraw: WithdrawDetail
  refund: RefundDetail
}
export type BillDetail = BillDetailOf[keyof BillDetailOf] | null

// ---------------------------------------------------------------- withdrawal and accounts

/** A payout account. */
export interface PayAccount {
  id: number
  bankCode: string
  bankName: string
  /** as typed, may hold blanks */
  cardCode: string
  username: string
  mobile: string
  /** 0 debit card, 1 credit card */
  cardType?: 0 | 1
}

export const CARD_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({ 0: '储蓄卡', 1: '信用卡' })

export interface Bank {
  bankCode: string
  bankName: string
}

export interface WithdrawLog {
  id: number
  type: string
  account: string
  money: MoneyText
  handingfee: MoneyText
  createtime: number
  status: WithdrawStatus
  memo: string
}

export type WithdrawLogPage = PageObject<WithdrawLog>

export interface InitialWithdraw {
  money: MoneyText
  bank: PayAccount | null
  /** fee rate in thousandths */
  servicefee: number
}

/** Target texts of the withdrawal log; the wallet channels read differently here than on a bill. */
export const WITHDRAW_TARGET_TEXT: Readonly<Record<string, string>> = Object.freeze({
  alipay: '支付宝账户',
  ALIPAY: '支付宝账户',
  WECHAT: '微信账户',
  ...Object.fromEntries(BANK_CODES.map((code) => [code, CHANNEL_TEXT[code]])),
})

/** A holder's phone number: 11 digits, 1 then one of 3, 4, 5, 7, 8, 9. */
export const ACCOUNT_MOBILE_PATTERN = /^1[345789]\d{9}$/

export const ACCOUNT_LIMITS = Object.freeze({ cardCode: 30, username: 20 })

// ---------------------------------------------------------------- membership and cashier

export interface MembershipLevel {
  id: number
  image: string
  name: string
  total: MoneyText
  /** service fee rate in percent */
  task_fee: number | string
  /** -1 = unlimited */
  task_num: number
}

export interface LevelList {
  lists: MembershipLevel[]
}

/** The parking orders' kind at the cashier. */
export const PARK_ORDER_TYPE = 'park'

/** An order the cashier is handed in its `data` query. */
export interface PayableOrder {
  price: MoneyText
  type: string
  order_no: string
  pay_no: string
  order_id: number | string
}

/** Reply of `getPay`: the orders to pay, priced by the server, and the token that binds them. */
export interface CashierOrder {
  token: string
  price: MoneyText
  order_type: string
  order_no: string
  pay_no: string
  order_id: number | number[]
}

/** Recharge amounts: more than 0, at most five characters on the device. */
export const RECHARGE_MAX_CENTS = 9_999_900
