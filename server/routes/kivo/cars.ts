import type { FastifyPluginAsync } from 'fastify'
import type { CarDetailReply, CarListReply } from '../../../src/core/types/car.ts'
import { paramsOf } from '../../accounts/params.ts'
import { fail, ok } from '../../http/envelope.ts'
import { intParam, pageWindow } from './params.ts'
import { checkPlate, plateKindOf, PLATE_MESSAGES } from './carsPlate.ts'
import {
  deleteUserCar,
  findUserCar,
  insertCar,
  listUserCars,
  toCar,
  updateUserCar,
} from './carsRepository.ts'

export const CARS_PAGE_SIZE = 10
/** the booking form asks for its first 100 cars at once */
export const MAX_CARS_LIMIT = 100
export const CAR_MESSAGES = Object.freeze({
  notFound: '车辆不存在',
  added: '添加成功',
  saved: '修改成功',
  deleted: '删除成功',
})

const now = (): number => Math.floor(Date.now() / 1000)

/**
 * `/kivo/Cars/*`: the signed-in user's cars. Every route needs a session and touches only that user's cars;
 * someone else's car is answered as a missing one.
 */
export const kivoCarsRoutes: FastifyPluginAsync = async (app) => {
  const auth = { config: { auth: true } }

  app.get('/lists', auth, async (request) => {
    const user = request.user!
    const q = paramsOf(request)
    const page = intParam(q.page, 1)
    const limit = intParam(q.limit, CARS_PAGE_SIZE, 1, MAX_CARS_LIMIT)
    const { rows, total } = listUserCars(app.db, user.id, { offset: (page - 1) * limit, limit })
    const reply: CarListReply = {
      lists: rows.map(toCar),
      last_page: pageWindow(total, page, limit).last_page,
    }
    return ok(reply)
  })

  app.get('/edit', auth, async (request) => {
    const id = intParam(paramsOf(request).id, 0)
    const row = id ? findUserCar(app.db, request.user!.id, id) : null
    if (!row) return fail(CAR_MESSAGES.notFound)
    const reply: CarDetailReply = { detail: toCar(row) }
    return ok(reply)
  })

  // Only `id`, `number` and `is_type` are read from the form; owner, name and brand stay the server's own.
  app.post('/edit', auth, async (request) => {
    const user = request.user!
    const form = paramsOf(request)
    const kind = plateKindOf(form.is_type)
    if (kind === null) return fail(PLATE_MESSAGES.kind)
    const plate = checkPlate(kind, form.number)
    if (!plate.ok) return fail(plate.msg)

    const id = intParam(form.id, 0)
    if (id) {
      const saved = updateUserCar(app.db, user.id, id, { number: plate.number, isType: kind }, now())
      if (!saved) return fail(CAR_MESSAGES.notFound)
      return ok({ detail: toCar(findUserCar(app.db, user.id, id)!) }, CAR_MESSAGES.saved)
    }
    const row = insertCar(app.db, { userId: user.id, number: plate.number, isType: kind, now: now() })
    return ok({ detail: toCar(row) }, CAR_MESSAGES.added)
  })

  app.get('/del', auth, async (request) => {
    const id = intParam(paramsOf(request).id, 0)
    if (!id || !deleteUserCar(app.db, request.user!.id, id, now())) return fail(CAR_MESSAGES.notFound)
    return ok(null, CAR_MESSAGES.deleted)
  })
}
