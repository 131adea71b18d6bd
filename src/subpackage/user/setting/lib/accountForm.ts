import type { Flag } from '@/core/types/user'
import { BIO_MAX, NICKNAME_MAX } from '@/core/types/profile'

export { BIO_MAX, NICKNAME_MAX }

/** The account settings form, each field under its `UserInfo` name. */
export interface AccountForm {
  nickname: string
  gender: Flag
  /** YYYY-MM-DD, empty when unset */
  birthday: string
  bio: string
}

export interface GenderChoice {
  /** the choice shows on ("男") */
  on: boolean
  gender: Flag
}

/** The gender choice is two-way: the control value 1 turns it on with gender 0; any other value turns it off with 1. */
export function genderChoice(controlValue: unknown): GenderChoice {
  return controlValue === 1 ? { on: true, gender: 0 } : { on: false, gender: 1 }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The form as the stored session record gives it; the choice shows on when the record's gender is 0. */
export function accountFormOf(record: Record<string, unknown> | null): AccountForm {
  return {
    nickname: text(record?.nickname),
    gender: record?.gender === 1 ? 1 : 0,
    birthday: /^\d{4}-\d{2}-\d{2}$/.test(text(record?.birthday)) ? text(record?.birthday) : '',
    bio: text(record?.bio),
  }
}

/** The date picker's columns for a birthday text (today when unset). */
export function birthdayColumns(birthday: string, today = new Date()): string[] {
  if (/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return birthday.split('-')
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}
