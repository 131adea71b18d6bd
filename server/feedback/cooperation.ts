/*
 * Checks a cooperation form and stores it. The check turns optional text fields into a trimmed,
 * typed value or one message, and the insert takes that value as it is, so it must run on a
 * checked form.
 */
import type { Database } from 'better-sqlite3'
import type { CooperationBody } from '../../src/core/api/schemas/feedback.ts'

export const COOPERATION_MESSAGES = Object.freeze({
  address: '请输入车场地址',
  car: '请输入正确的车位数量',
  fullname: '请输入联系人姓名',
  tel: '请输入正确的联系电话',
})

export interface Cooperation {
  address: string
  car: number
  fullname: string
  tel: string
}

/** A mainland mobile number or a landline with its area code. */
const TEL = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/

/** The form checked field by field, in the form's order; the first problem is answered. */
export function cooperationProblem(form: CooperationBody): { ok: true; value: Cooperation } | { ok: false; msg: string } {
  // A missing field becomes empty text and gets the same message as a blank one.
  const address = (form.address ?? '').trim()
  const carText = (form.car ?? '').trim()
  const fullname = (form.fullname ?? '').trim()
  const tel = (form.tel ?? '').trim()
  if (!address) return { ok: false, msg: COOPERATION_MESSAGES.address }
  // Accepts 1 to 999999: "0" passes the pattern but fails the comparison, "012" is stored as 12,
  // and "1.5" or "-3" fails the pattern.
  if (!/^\d{1,6}$/.test(carText) || Number(carText) < 1) return { ok: false, msg: COOPERATION_MESSAGES.car }
  if (!fullname) return { ok: false, msg: COOPERATION_MESSAGES.fullname }
  if (!TEL.test(tel)) return { ok: false, msg: COOPERATION_MESSAGES.tel }
  return { ok: true, value: { address, car: Number(carText), fullname, tel } }
}

/**
 * The driver may type the row id as a bigint, hence the conversion to a plain number.
 */
export function insertCooperation(db: Database, userId: number, c: Cooperation, now: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO cooperations (user_id, address, car, fullname, tel, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, c.address, c.car, c.fullname, c.tel, now)
  return Number(lastInsertRowid)
}
