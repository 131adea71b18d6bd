import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CarEditBody, CarIdQuery, CarListQuery } from '../../../src/core/api/schemas/cars.ts'
import { CARS_PAGE_SIZE, type CarDetailReply, type CarListReply } from '../../../src/core/types/car.ts'
import { fail, ok } from '../../http/envelope.ts'
import { pageWindow } from './params.ts'
import { checkPlate, plateKindOf, PLATE_MESSAGES } from './carsPlate.ts'
import {
  deleteUserCar,
  findUserCar,
  findUserCarByNumber,
  insertCar,
  listUserCars,
  toCar,
  updateUserCar,
} from './carsRepository.ts'

export const CAR_MESSAGES = Object.freeze({
  notFound: '车辆不存在',
  added: '添加成功',
  saved: '修改成功',
  deleted: '删除成功',
  duplicate: '该车牌号已添加',
})

const now = (): number => Math.floor(Date.now() / 1000)

/**
 * `/kivo/Cars/*`: the signed-in user's cars. Every route needs a session and touches only that user's cars;
 * someone else's car is answered as a missing one.
 */
export const kivoCarsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  app.get('/lists', { config, schema: { querystring: CarListQuery } }, async (request) => {
    const user = request.user!
    const { page = 1, limit = CARS_PAGE_SIZE } = request.query
    const { rows, total } = listUserCars(app.db, user.id, { offset: (page - 1) * limit, limit })
    const reply: CarListReply = {
      lists: rows.map(toCar),
      last_page: pageWindow(total, page, limit).last_page,
    }
    return ok(reply)
  })

  app.get('/edit', { config, schema: { querystring: CarIdQuery } }, async (request) => {
    const row = findUserCar(app.db, request.user!.id, request.query.id)
    if (!row) return fail(CAR_MESSAGES.notFound)
    const reply: CarDetailReply = { detail: toCar(row) }
    return ok(reply)
  })

  // Only `id`, `number` and `is_type` are read from the form; owner, name and brand stay the server's own.
  app.post('/edit', { config, schema: { body: CarEditBody } }, async (request) => {
    const user = request.user!
    const form = request.body
    const kind = plateKindOf(form.is_type)
    if (kind === null) return fail(PLATE_MESSAGES.kind)
    const plate = checkPlate(kind, form.number)
    if (!plate.ok) return fail(plate.msg)

    const id = form.id ?? 0
    // the check and the write in one transaction, so one plate is never kept twice for a user
    return app.db.transaction(() => {
      if (findUserCarByNumber(app.db, user.id, plate.number, id)) return fail(CAR_MESSAGES.duplicate)
      if (id) {
        const saved = updateUserCar(app.db, user.id, id, { number: plate.number, isType: kind }, now())
        if (!saved) return fail(CAR_MESSAGES.notFound)
        return ok({ detail: toCar(findUserCar(app.db, user.id, id)!) }, CAR_MESSAGES.saved)
      }
      const row = insertCar(app.db, { userId: user.id, number: plate.number, isType: kind, now: now() })
      return ok({ detail: toCar(row) }, CAR_MESSAGES.added)
    })()
  })

  app.get('/del', { config, schema: { querystring: CarIdQuery } }, async (request) => {
    if (!deleteUserCar(app.db, request.user!.id, request.query.id, now())) return fail(CAR_MESSAGES.notFound)
    return ok(null, CAR_MESSAGES.deleted)
  })
}
