import type { FastifyPluginAsync } from 'fastify'
import { textParam } from '../routes/kivo/params.ts'
import { approveWithdrawal, rejectWithdrawal, toWithdrawLog } from './withdrawals.ts'

const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

const idOf = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0)

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * The back office's decisions on withdrawals, under `/dev`:
 * - `POST /withdraw/approve` `{ id, time? }`: paid out ("successed") at `time` (Unix seconds, default now);
 * - `POST /withdraw/reject` `{ id, memo }`: refused with that reason; the held money goes back to the balance.
 * Answer `{ withdraw }` (the log record), or a 4xx with `{ msg }`.
 */
export const walletDevRoutes: FastifyPluginAsync = async (app) => {
  app.post('/withdraw/approve', async (request, reply) => {
    const body = bodyOf(request.body)
    const time = idOf(body.time) || nowSeconds()
    const decided = approveWithdrawal(app.db, idOf(body.id), time)
    if (!decided.ok) return reply.code(409).send({ msg: decided.msg })
    return { withdraw: toWithdrawLog(decided.row) }
  })

  app.post('/withdraw/reject', async (request, reply) => {
    const body = bodyOf(request.body)
    const memo = textParam(body.memo, 100)
    if (!memo) return reply.code(400).send({ msg: '请填写拒绝理由' })
    const decided = rejectWithdrawal(app.db, idOf(body.id), memo, nowSeconds())
    if (!decided.ok) return reply.code(409).send({ msg: decided.msg })
    return { withdraw: toWithdrawLog(decided.row) }
  })
}
