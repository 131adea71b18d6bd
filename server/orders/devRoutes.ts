import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { positiveId } from '../chat/outgoing.ts'
import { toParkOrder } from '../routes/kivo/bookingRepository.ts'
import { carEnters, carLeaves, type GateRefusal, type OrderRef } from './gate.ts'
import { findLiveOrder } from './repository.ts'

const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * The order a control names by `id`, `order_no`, or `code`: the text the gate's reader decoded from the app's pass,
 * which is the order number.
 */
function refOf(body: Record<string, unknown>): OrderRef | null {
  const id = positiveId(body.id)
  if (id !== null) return { id }
  const orderNo = typeof body.order_no === 'string' && body.order_no !== '' ? body.order_no : body.code
  return typeof orderNo === 'string' && orderNo.trim() !== '' ? { orderNo: orderNo.trim() } : null
}

/** A whole number of seconds or minutes given as a number or digit text; undefined when absent, null when unreadable. */
function wholeOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null
}

const STATUS: Readonly<Record<GateRefusal['reason'], number>> = { unknown: 404, state: 409, time: 400 }

const refused = (reply: FastifyReply, refusal: GateRefusal) =>
  reply.code(STATUS[refusal.reason]).send({ message: refusal.message })

/**
 * Dev controls of a lot's gate, under `/dev`; each answers `{ order }` (the order as the app receives it), or a 4xx
 * with `{ message }`:
 * - `POST /orders/enter` `{ id | order_no | code, time? }`: the booked car (state 1) drives in at `time` (Unix seconds;
 *   now when left out); the order is parked (2);
 * - `POST /orders/leave` `{ id | order_no | code, time? | late_minutes? }`: the parked car drives out at `time`, or
 *   `late_minutes` after its booked exit (negative for early), or now; the order is finished (4) or, when it
 *   stayed past its window and the lot's free minutes into days not paid for, waits for a surcharge (3).
 */
export const orderDevRoutes: FastifyPluginAsync = async (app) => {
  app.post('/orders/enter', async (request, reply) => {
    const body = bodyOf(request.body)
    const ref = refOf(body)
    if (!ref) return reply.code(400).send({ message: 'name the order by id, order_no or code' })
    const time = wholeOf(body.time)
    if (time === null) return reply.code(400).send({ message: 'time must be Unix seconds' })
    const entered = carEnters(app, ref, time ?? nowSeconds(), nowSeconds())
    if (!entered.ok) return refused(reply, entered)
    return { order: toParkOrder(app.db, entered.value) }
  })

  app.post('/orders/leave', async (request, reply) => {
    const body = bodyOf(request.body)
    const ref = refOf(body)
    if (!ref) return reply.code(400).send({ message: 'name the order by id, order_no or code' })
    const time = wholeOf(body.time)
    const late = wholeOf(body.late_minutes)
    if (time === null || late === null)
      return reply.code(400).send({ message: 'time and late_minutes must be whole numbers' })
    let exit = time ?? nowSeconds()
    if (time === undefined && late !== undefined) {
      const order = findLiveOrder(app.db, ref)
      if (!order) return reply.code(404).send({ message: 'no such order' })
      exit = order.out_time + late * 60
    }
    const left = carLeaves(app, ref, exit, nowSeconds())
    if (!left.ok) return refused(reply, left)
    return { order: toParkOrder(app.db, left.value.order) }
  })
}
