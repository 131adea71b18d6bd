import type { ParkPayType } from '../../src/core/types/park.ts'
import { startOfDay } from './clock.ts'
import { DAY_MS, HOUR_MS, type BookingWindow } from './window.ts'

/**
 * Days charged for a window. "day": every (Shanghai) calendar day the stay touches counts, the entry day included; an exit
 * at midnight does not touch the day it opens. Otherwise: each started period of 24 hours from the entry.
 */
export function billedDays(window: BookingWindow, payType: ParkPayType): number {
  if (payType === 'day') {
    const first = startOfDay(window.enter)
    const last = startOfDay(window.out - 1)
    return Math.round((last - first) / DAY_MS) + 1
  }
  return Math.max(1, Math.ceil((window.out - window.enter) / DAY_MS))
}

/** The length of a window in words: "1天", "1天1小时", "5小时", "2小时30分钟". */
export function durationText(window: BookingWindow): string {
  const minutes = Math.ceil((window.out - window.enter) / 60_000)
  const days = Math.floor(minutes / (DAY_MS / 60_000))
  const hours = Math.floor((minutes % (DAY_MS / 60_000)) / (HOUR_MS / 60_000))
  const rest = minutes % 60
  const parts = [days && `${days}天`, hours && `${hours}小时`, rest && `${rest}分钟`].filter(Boolean)
  return parts.length ? parts.join('') : '0分钟'
}

/**
 * The length of a window as the order shows it, worded so its price can be read from it: a lot charging by
 * calendar day names the days it charges when they differ from the days the stay lasts ("1天（按2个自然日计费）"
 * for 24 hours from 10:00).
 */
export function stayWording(window: BookingWindow, payType: ParkPayType): string {
  const text = durationText(window)
  if (payType !== 'day') return text
  const charged = billedDays(window, payType)
  const lasted = Math.max(1, Math.ceil((window.out - window.enter) / DAY_MS))
  return charged === lasted ? text : `${text}（按${charged}个自然日计费）`
}
