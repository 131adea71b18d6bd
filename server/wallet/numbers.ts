import { makeOrderNo } from '../routes/kivo/bookingRepository.ts'
import { centsToMoney } from '../users/money.ts'

/** A wallet record's number: a letter for its kind, the (Shanghai) time to the second and six random digits. */
export const walletNumber = (prefix: 'R' | 'W' | 'P', now: number): string => `${prefix}${makeOrderNo(now)}`

export const money = centsToMoney

/**
 * Cents of an amount as the device sends it (a number, or decimal text as typed): null for anything that is not
 * a plain decimal number, 'decimals' for one with more than two places.
 */
export function amountCents(value: unknown): number | null | 'decimals' {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const fraction = m[2] ?? ''
  if (fraction.length > 2) return 'decimals'
  return Number(m[1]) * 100 + Number(fraction.padEnd(2, '0'))
}
