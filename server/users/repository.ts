/*
 * Reads and inserts rows of `users` and turns a row into the record sent to the app. The lookups
 * return the raw row, password hash included, so it has to pass through `toUserRecord` before it
 * leaves the server. Callers hash the password and supply the time themselves; the insert hands
 * back the row as the database holds it, column defaults included.
 */
import type { Database } from 'better-sqlite3'
import type { Flag, UserRecord } from '../../src/core/types/user.ts'
import { centsToMoney } from './money.ts'

/** A row of `users`. */
export interface UserRow {
  id: number
  uid: string
  username: string
  nickname: string
  avatar: string
  mobile: string
  password_hash: string
  money_cents: number
  birthday: string
  gender: Flag
  bio: string
  realname: string | null
  id_z: string | null
  id_f: string | null
  is_face: Flag
  pushs: Flag
  voice: Flag
  shock: Flag
  created_at: number
}

export function findUserById(db: Database, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

export function findUserByMobile(db: Database, mobile: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null
}

export interface NewUser {
  mobile: string
  passwordHash: string
  nickname: string
  avatar: string
  username?: string
  moneyCents?: number
  /** YYYY-MM-DD */
  birthday?: string
  now: number
}

/** Inserts a user; the account number `uid` follows from the row id. */
export function insertUser(db: Database, user: NewUser): UserRow {
  // One transaction covers the insert and the uid update, so a failure in between cannot leave a
  // row with the empty placeholder uid.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (uid, username, nickname, avatar, mobile, password_hash, money_cents, birthday, created_at)
         VALUES ('', @username, @nickname, @avatar, @mobile, @passwordHash, @moneyCents, @birthday, @now)`,
      )
      .run({
        username: user.username ?? `u${user.mobile}`,
        nickname: user.nickname,
        avatar: user.avatar,
        mobile: user.mobile,
        passwordHash: user.passwordHash,
        moneyCents: user.moneyCents ?? 0,
        birthday: user.birthday ?? '',
        now: user.now,
      })
    const id = Number(lastInsertRowid)
    // The id is known only after the insert, hence a second statement: row id 7 gets uid "100007".
    db.prepare('UPDATE users SET uid = ? WHERE id = ?').run(String(100000 + id), id)
    return findUserById(db, id) as UserRow
  })()
}

/** The record the app receives: no password hash, cents as decimal text, unset identity fields as 0. */
export function toUserRecord(row: UserRow): UserRecord {
  // `pushs`, `voice` and `shock` become booleans, with only 1 counting as on, while `gender` and
  // `is_face` go out as the stored flags.
  return {
    id: row.id,
    uid: row.uid,
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    mobile: row.mobile,
    money: centsToMoney(row.money_cents),
    birthday: row.birthday,
    gender: row.gender,
    bio: row.bio ?? '',
    realname: row.realname ?? 0,
    id_z: row.id_z ?? 0,
    id_f: row.id_f ?? 0,
    is_face: row.is_face,
    pushs: row.pushs === 1,
    voice: row.voice === 1,
    shock: row.shock === 1,
  }
}
