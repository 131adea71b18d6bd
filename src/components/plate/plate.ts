/**
 * Slot rules of the plate keyboard: eight one-character slots filled left to right. Slot 1 takes a province
 * character, slot 2 a letter, slots 3 to 8 a letter or a digit. Nothing else about the plate is checked.
 * Pure functions over a small state record; the component holds the state.
 */
import { PLATE_PROVINCES } from '@/core/types/car'

export const SLOT_COUNT = 8

export interface PlateState {
  /** how many slots are filled; also the index of the next slot */
  is_page: number
  /** the slots, one character each ('' when empty) */
  newCar: string[]
}

function chunk<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

/** Six rows of six; the last row has four (the keyboard ends it with "关闭"). */
export const PROVINCE_ROWS: readonly (readonly string[])[] = chunk(PLATE_PROVINCES, 6)
export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
export const DIGITS: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i))
/** Letters and digits are laid out five to a row. */
export const LETTER_ROWS: readonly (readonly string[])[] = chunk(LETTERS, 5)
export const DIGIT_ROWS: readonly (readonly string[])[] = chunk(DIGITS, 5)

export const emptySlots = (): string[] => Array.from({ length: SLOT_COUNT }, () => '')

export const initialPlateState = (): PlateState => ({ is_page: 0, newCar: emptySlots() })

/** Page 1 (provinces) while nothing is filled, page 2 (letters, and digits from slot 3) after. */
export const keyPage = (is_page: number): 'province' | 'letters' => (is_page === 0 ? 'province' : 'letters')

/** Digits are offered from the third slot on, so slot 2 takes a letter only. */
export const showsDigits = (is_page: number): boolean => is_page > 1

/** A character key: fills the next slot; with all eight filled nothing changes. */
export function pressChar(state: PlateState, char: string): PlateState {
  if (state.is_page >= SLOT_COUNT) return state
  const newCar = [...state.newCar]
  newCar[state.is_page] = char
  return { is_page: state.is_page + 1, newCar }
}

/** "清除": empties the last filled slot; at 0 nothing is left to clear. */
export function pressClear(state: PlateState): PlateState {
  if (state.is_page <= 0) return state
  const is_page = state.is_page - 1
  const newCar = [...state.newCar]
  newCar[is_page] = ''
  return { is_page, newCar }
}

/** The keyboard opened on a plate already entered: its slots, the next key filling the slot after the last filled. */
export function plateStateOf(slots: readonly string[]): PlateState {
  const newCar = emptySlots().map((_, i) => slots[i] ?? '')
  const filled = newCar.findIndex((c) => c === '')
  return { is_page: filled === -1 ? SLOT_COUNT : filled, newCar }
}

/** "关闭": every slot emptied, back to the first. */
export const pressClose = (): PlateState => initialPlateState()

/**
 * The editor's slots for a stored ordinary plate: its characters, padded with empty slots to eight
 * (a seven-character plate gets its empty eighth slot). A longer text keeps all its characters.
 */
export function slotsFromNumber(number: string): string[] {
  const chars = Array.from(number)
  while (chars.length < SLOT_COUNT) chars.push('')
  return chars
}

/** The plate the slots spell. */
export const joinSlots = (slots: readonly string[]): string => slots.join('')
