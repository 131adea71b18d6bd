/** How a payout account reads, and the add screen's checks in their order. */
import { ACCOUNT_MOBILE_PATTERN, CARD_TYPE_TEXT, type PayAccount } from '@/core/types/wallet'

/** The last four characters of a card number once every blank is taken out. */
export const lastFour = (cardCode: string): string => String(cardCode ?? '').replace(/\s+/g, '').slice(-4)

/** "尾号 6789 储蓄卡" of the withdrawal screen's account row. */
export function accountLine(account: PayAccount): string {
  const kind = account.cardType === undefined ? '' : (CARD_TYPE_TEXT[account.cardType] ?? '')
  return `尾号 ${lastFour(account.cardCode)} ${kind}`
}

/** The picture of a bank or channel code. */
export const bankLogo = (code: string): string => `static/images/bank/${code}.png`

export interface AccountForm {
  bankCode: string
  bankName: string
  cardCode: string
  username: string
  mobile: string
}

/** The first check the add form fails, as its toast; null when every field passes. */
export function accountFormRefusal(form: AccountForm): string | null {
  if (!form.bankCode) return '请选择银行卡'
  if (!form.cardCode.trim()) return '请选择账号'
  if (!form.username.trim()) return '请填写真实姓名'
  if (!ACCOUNT_MOBILE_PATTERN.test(form.mobile)) return '请填写正确手机号'
  return null
}

/** The question "删除账户" asks before anything is sent. */
export const DELETE_QUESTION = '删除后将无法提现到该账户，确定删除吗？'
