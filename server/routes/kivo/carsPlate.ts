import { isCleanText } from '../../http/text.ts'
import { PLATE_PROVINCES, SPECIAL_PLATE_MAX, type PlateKind } from '../../../src/core/types/car.ts'

/** Refusals of a plate, as the editor shows them. */
export const PLATE_MESSAGES = Object.freeze({
  kind: '请选择是否特殊车牌号',
  missing: '请输入车牌号',
  province: '车牌号第一位应为省份简称',
  letter: '车牌号第二位应为字母',
  rest: '车牌号应为省份简称、字母加5至6位字母或数字',
  specialTooLong: `特殊车牌号不能超过${SPECIAL_PLATE_MAX}个字符`,
  unclean: '车牌号含有不支持的字符',
})

const PROVINCES = new Set(PLATE_PROVINCES)
const SPECIAL_PLATE_CHARS = /^[\u4e00-\u9fffA-Za-z0-9]+$/

/** The plate kind a form names, or null for anything but 0 and 1. */
export function plateKindOf(value: unknown): PlateKind | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text === '0' ? 0 : text === '1' ? 1 : null
}

export type PlateCheck = { ok: true; number: string } | { ok: false; msg: string }

/**
 * An ordinary plate is a province character, a letter and 5 or 6 letters or digits (7 or 8 in all, capital
 * letters as the keyboard types them); a special plate is any text of 1 to 10 characters. Surrounding blanks
 * are dropped.
 */
export function checkPlate(kind: PlateKind, value: unknown): PlateCheck {
  const number = typeof value === 'string' ? value.trim() : ''
  if (number === '') return { ok: false, msg: PLATE_MESSAGES.missing }
  const chars = Array.from(number)
  if (kind === 1) {
    // special plates (police, embassy, trailer …) are Chinese characters, letters and digits; nothing else
    if (!isCleanText(number) || !SPECIAL_PLATE_CHARS.test(number)) return { ok: false, msg: PLATE_MESSAGES.unclean }
    return chars.length > SPECIAL_PLATE_MAX
      ? { ok: false, msg: PLATE_MESSAGES.specialTooLong }
      : { ok: true, number }
  }
  if (!PROVINCES.has(chars[0])) return { ok: false, msg: PLATE_MESSAGES.province }
  if (!/^[A-Z]$/.test(chars[1] ?? '')) return { ok: false, msg: PLATE_MESSAGES.letter }
  if (!/^[A-Z0-9]{5,6}$/.test(chars.slice(2).join(''))) return { ok: false, msg: PLATE_MESSAGES.rest }
  return { ok: true, number }
}
