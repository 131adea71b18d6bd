/** The withdrawal screen's arithmetic and checks, in the order the screen makes them. */
import Big from 'big.js'
import { bcdiv } from '@/core/helpers'
import type { PayAccount } from '@/core/types/wallet'

/** The fee shown for an amount at a rate in thousandths, to two places; 0 for no amount. */
export function serviceMoney(amount: string | number, servicefee: number): string {
  const value = decimal(amount)
  if (!value || value.lte(0)) return '0'
  return value.times(servicefee).div(1000).round(2, Big.roundHalfUp).toFixed(2)
}

/** The rate shown: thousandths as a percent ("0.6" for 6). */
export const rateText = (servicefee: number): string => bcdiv(servicefee, 10)

function decimal(value: string | number): Big | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** A balance as a plain number ("100.00" reads 100, "25.50" reads 25.5). */
export const plainAmount = (value: string | number): string => (decimal(value) ?? new Big(0)).toString()

/** The first check a withdrawal fails, as its toast; null when it may be sent. */
export function withdrawRefusal(account: PayAccount | null, amount: string, balance: string | number): string | null {
  if (!account) return '请选择账号'
  const value = decimal(amount)
  if (!value || value.lte(0)) return '请填写正确金额'
  if (value.gt(decimal(balance) ?? new Big(0))) return `提现金额不能超过 ${plainAmount(balance)} 元`
  return null
}
