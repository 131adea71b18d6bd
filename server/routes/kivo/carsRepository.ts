import type { Database } from 'better-sqlite3'
import type { Car, PlateKind } from '../../../src/core/types/car.ts'

export interface CarRow {
  id: number
  user_id: number
  number: string
  is_type: PlateKind
  name: string
  brand_name: string
  createtime: number
  updatetime: number
  deletetime: number | null
}

/** A car's display name: its plate, which is what the booking wheel, order cards and order detail show. */
export const carName = (number: string): string => number

export function toCar(row: CarRow): Car {
  return {
    id: row.id,
    user_id: row.user_id,
    number: row.number,
    is_type: row.is_type,
    name: row.name,
    brand: { name: row.brand_name },
    createtime: row.createtime,
    updatetime: row.updatetime,
  }
}

/** One of the user's cars that has not been deleted, or null (unknown id, someone else's, deleted). */
export function findUserCar(db: Database, userId: number, id: number): CarRow | null {
  const row = db
    .prepare('SELECT * FROM cars WHERE id = ? AND user_id = ? AND deletetime IS NULL')
    .get(id, userId) as CarRow | undefined
  return row ?? null
}

/** Another of the user's cars (not deleted, not `exceptId`) with this plate, or null. */
export function findUserCarByNumber(db: Database, userId: number, number: string, exceptId = 0): CarRow | null {
  const row = db
    .prepare('SELECT * FROM cars WHERE user_id = ? AND number = ? AND id != ? AND deletetime IS NULL LIMIT 1')
    .get(userId, number, exceptId) as CarRow | undefined
  return row ?? null
}

/** Any car by id, deleted ones included (orders keep naming the car they were booked with). */
export function findCarById(db: Database, id: number): CarRow | null {
  return (db.prepare('SELECT * FROM cars WHERE id = ?').get(id) as CarRow | undefined) ?? null
}

/** One page of the user's cars, oldest first (the booking form takes the first as its default), and the count. */
export function listUserCars(
  db: Database,
  userId: number,
  page: { offset: number; limit: number },
): { rows: CarRow[]; total: number } {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM cars WHERE user_id = ? AND deletetime IS NULL')
    .get(userId) as { total: number }
  const rows = db
    .prepare('SELECT * FROM cars WHERE user_id = ? AND deletetime IS NULL ORDER BY id LIMIT ? OFFSET ?')
    .all(userId, page.limit, page.offset) as CarRow[]
  return { rows, total }
}

export interface NewCar {
  userId: number
  number: string
  isType: PlateKind
  brandName?: string
  now: number
}

export function insertCar(db: Database, car: NewCar): CarRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO cars (user_id, number, is_type, name, brand_name, createtime, updatetime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(car.userId, car.number, car.isType, carName(car.number), car.brandName ?? '', car.now, car.now)
  return findCarById(db, Number(lastInsertRowid)) as CarRow
}

/** Changes the plate of one of the user's cars; false when the user has no such car. */
export function updateUserCar(
  db: Database,
  userId: number,
  id: number,
  plate: { number: string; isType: PlateKind },
  now: number,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE cars SET number = ?, is_type = ?, name = ?, updatetime = ?
       WHERE id = ? AND user_id = ? AND deletetime IS NULL`,
    )
    .run(plate.number, plate.isType, carName(plate.number), now, id, userId)
  return changes > 0
}

/** Deletes one of the user's cars; false when the user has no such car. */
export function deleteUserCar(db: Database, userId: number, id: number, now: number): boolean {
  const { changes } = db
    .prepare('UPDATE cars SET deletetime = ? WHERE id = ? AND user_id = ? AND deletetime IS NULL')
    .run(now, id, userId)
  return changes > 0
}
