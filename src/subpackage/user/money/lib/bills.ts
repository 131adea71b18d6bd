/** How a bill reads in the list and on its detail card. */
import Big from 'big.js'
import type { AppIconName } from '@/components/appIcons'
import { bccomp, timeFormat } from '@/core/helpers'
import {
  BILL_TYPE_TEXT,
  CHANNEL_TEXT,
  REFUND_KIND_TEXT,
  REFUND_REASON_TEXT,
  WITHDRAW_STATUS_TEXT,
  type MoneyLog,
} from '@/core/types/wallet'

export interface Badge {
  /** the badge's colour name, a class of the list */
  tone: 'blue' | 'red' | 'cyan' | 'orange' | 'pink'
  icon: AppIconName
}

const BADGES: Readonly<Record<string, Badge>> = Object.freeze({
  pay: { tone: 'blue', icon: 'quote' },
  groups: { tone: 'red', icon: 'quote' },
  recharge: { tone: 'cyan', icon: 'wallet' },
  withdraw: { tone: 'orange', icon: 'withdraw' },
  refund: { tone: 'pink', icon: 'success' },
})

/** The badge of a bill's type; every type not named has the system's. */
export function badgeOf(type: string): Badge {
  return Object.prototype.hasOwnProperty.call(BADGES, type) ? BADGES[type] : { tone: 'red', icon: 'server' }
}

/** The text under the memo; a type not in the table shows nothing. */
export function typeText(type: string): string {
  return Object.prototype.hasOwnProperty.call(BILL_TYPE_TEXT, type) ? BILL_TYPE_TEXT[type] : ''
}

/** A bill's amount: "+" before money in, which is drawn orange; anything else as it comes. */
export function billAmount(money: MoneyLog['money']): { text: string; incoming: boolean } {
  const incoming = bccomp(money, 0) > 0
  return { text: incoming ? `+${money}` : String(money), incoming }
}

/** Text of a code of the channel and bank table; a code not in it shows nothing. */
export function channelText(code: string): string {
  return Object.prototype.hasOwnProperty.call(CHANNEL_TEXT, code) ? CHANNEL_TEXT[code] : ''
}

export function withdrawStatusText(status: string): string {
  return Object.prototype.hasOwnProperty.call(WITHDRAW_STATUS_TEXT, status)
    ? WITHDRAW_STATUS_TEXT[status as keyof typeof WITHDRAW_STATUS_TEXT]
    : ''
}

/** A refund kind or reason by index; an index outside its list (or not an index) shows nothing. */
export function indexText(list: readonly string[], index: unknown): string {
  const n = typeof index === 'number' ? index : typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : -1
  return Number.isInteger(n) && n >= 0 && n < list.length ? list[n] : ''
}

export const refundKindText = (index: unknown): string => indexText(REFUND_KIND_TEXT, index)
export const refundReasonText = (index: unknown): string => indexText(REFUND_REASON_TEXT, index)

/** Times shown "full". */
export const fullTime = (time: number | string | null | undefined): string => timeFormat(time, 'yyyy-mm-dd hh:MM:ss')

/** An amount with two places ("100" reads "100.00"); anything not a number reads "0.00". */
export function moneyText(value: string | number): string {
  try {
    return new Big(String(value).trim() || 0).toFixed(2)
  } catch {
    return '0.00'
  }
}
